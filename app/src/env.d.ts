/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as plain object, so this declaration tells TypeScript nothing about a
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's interface; a variable left unset is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_LOCAL?: string
  readonly VITE_API_DEV?: string
  readonly VITE_API_PROD?: string
  readonly VITE_PRODUCT_WEB_URL?: string
  readonly VITE_CHARGING_OPERATOR_URL?: string
  readonly VITE_ANDROID_BRIDGE_NAME?: string
  readonly VITE_IOS_HANDLER_NAME?: string
}
