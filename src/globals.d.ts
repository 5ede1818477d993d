import type { AppConfig } from '@/common/app/config'
import type { Store } from '@/store'
import type { Api } from '@/common/app/global-api'

// The three properties every page and component has.
declare module 'vue' {
  interface ComponentCustomProperties {
    appConfig: AppConfig
    $store: Store
    $api: Api
  }
}
export {}
