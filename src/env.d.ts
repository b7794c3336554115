/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The shop's address, absolute and ending in "/"; derived from the page's own address when unset. */
  readonly VITE_BASE_URL?: string
  /** The second line of the brand footer. */
  readonly VITE_RIGHTS_NOTICE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
