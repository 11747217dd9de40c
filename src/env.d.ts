/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface of this name. A variable not set for the build reads as
 * undefined, so callers must allow for that, and a switch such as VITE_PAY_SANDBOX set to false
 * arrives as the string "false", which is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_CARD_BG_URL?: string
  readonly VITE_PUZZLE_IMG_URL?: string
  readonly VITE_HELP_PICTURE_URL?: string
  readonly VITE_ABOUT_LOGO_URL?: string
  readonly VITE_CONTACT_CODE_URL?: string
  readonly VITE_RIGHTS_HOLDER?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_TENANT_ID?: string
  readonly VITE_PAY_SANDBOX?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_COURSE_LIST_CLASSIFICATION_ID?: string
  readonly VITE_FILE_ICON_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare const __STAND_IN__: boolean
