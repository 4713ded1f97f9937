// Stands in for the 64-bit integer library that the protocol-buffers runtime
// loads when it finds one. The device schema has no 64-bit fields, and the
// library compiles WebAssembly as it loads, which the pages' CSP forbids.
export default null;
