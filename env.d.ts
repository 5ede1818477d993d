declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Build settings, fixed when the app is built (see vite.config.ts). */
declare const __APP_BUILD__: {
  SERVER_URL: string
  SHAREURL: string
  SERVICE_PHONE: string
  STANDIN: boolean
  REQUEST_TIMEOUT: number
  PACKAGE_KEY: string
}
