/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST: string
  readonly VITE_FILE_HOST: string
  readonly VITE_NONCE_PASSPHRASE: string
  readonly VITE_QQMAP_KEY: string
  readonly VITE_STANDIN_PANEL: string
  readonly VITE_SHARE_MINI_PROGRAM_ID: string
  readonly VITE_SHARE_WEB_URL: string
  readonly VITE_SHARE_FALLBACK_IMAGE: string
  readonly VITE_AD_CALLBACK_PATH: string
  readonly VITE_STANDIN_WECHAT_CODE: string
  readonly VITE_REVIEW_QR_URL: string
  readonly VITE_EMPTY_FOLLOWS_IMAGE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import has to stay inside this block. At the top level it would turn the file into a module,
 * and the interfaces above would no longer merge with the global ones that import.meta.env is
 * typed by.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
