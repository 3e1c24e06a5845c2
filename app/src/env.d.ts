/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave any of these out; the config module has a fallback for each.
   */
  readonly VITE_SERVICE_ROOT?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_TIANDITU_KEY?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_ABOUT_LINES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
