/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Under plain type checking each `.vue` import gets this one loose type.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name. Each value is a string or absent, so a reader has
 * to handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_PATH?: string
  readonly VITE_FILE_PATH?: string
  readonly VITE_ORG_ID?: string
  readonly VITE_ORGANIZATION_ID?: string
  readonly VITE_ADMIN_ID?: string
  readonly VITE_OWNING_BUSINESSUNIT?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WXMP_ORIGINAL_ID?: string
  readonly VITE_WXMP_WEB_URL?: string
  readonly VITE_MALL_SITE?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  /**
   * device.ts tests this for truth, so a value of '0' or 'false' also counts as on.
   */
  readonly VITE_E2E?: string
}

// mouse to touch for desktop browsers: a side effect only
declare module '@vant/touch-emulator'
