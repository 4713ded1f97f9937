// The build settings Vite hands the overlay; the same shape as Vite's own client types.
declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVIK_FLAVOUR?: string;
    readonly VITE_ZORVIK_CLOUD_URL?: string;
    readonly VITE_ZORVIK_WEB_API_URL?: string;
  }

  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

export type OverlayImportMetaEnv = ImportMetaEnv;
