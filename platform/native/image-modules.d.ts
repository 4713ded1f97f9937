// A picture imported from the package is its address in the build.
declare module '*.jpg' {
  const url: string;
  export default url;
}
