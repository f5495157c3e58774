/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every key is optional, so code that reads one must cope with undefined.
   */
  readonly APP_BASE_URL?: string;
  readonly APP_VERSION_URL?: string;
  readonly APP_BROWSER_HEADER?: string;
  readonly APP_PLATFORM?: string;
  readonly APP_COMPANY_NAME?: string;
  readonly APP_DISPLAY_NAME?: string;
  readonly APP_WECHAT_APP_ID?: string;
  readonly APP_WECHAT_LINK?: string;
  readonly APP_WECHAT_PARTNER_ID?: string;
  readonly APP_MAP_KEY?: string;
  readonly APP_CRASH_ID_ANDROID?: string;
  readonly APP_CRASH_ID_IOS?: string;
  readonly APP_IOS_STORE_ID?: string;
  readonly APP_GEOCODER_URL?: string;
  readonly APP_GEOCODER_KEY?: string;
  readonly APP_MAP_TILES?: string;
  readonly APP_MAP_TILES_SYSTEM?: string;
  readonly APP_MAP_TILES_CREDIT?: string;
  readonly APP_SUPPORT_SITE?: string;
  readonly APP_TEST_HOOKS?: string;
}

/**
 * Merges with Vite's own ImportMeta because the file has no top-level import or export; adding one
 * would make these declarations local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.svg' {
  const src: string;
  export default src;
}

/** From package.json at build time. */
declare const __APP_VERSION__: string;
/**
 * Declares only the type: the build has to supply the value, or reading the name throws.
 */
declare const __APP_PACKAGE__: string;
