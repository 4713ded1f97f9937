// What the shared services read of the web app's environment constant.
export interface QyConfig {
  /** The web API base: an absolute address without a trailing slash. */
  quilloryEndpoint: string;
  /** The maker's web site's domain; its pages and its subdomains' pages may be opened signed in. */
  makerWebDomain: string;
  appName: string;
  /** "production" in the production build, "staging" in the others. */
  env: string;
  /** The hosted search account; the key is the search-only one. */
  searchApplicationId?: string;
  searchApiKey?: string;
}
