/**
 * The settings menu: profile, addresses, a call to customer service, the
 * agreement, the version page and logout. It keeps nothing of its own.
 */
import { appConfig } from '@/common/app/config'
import { useLogout } from '@/common/composables/use-logout'
import { dialler } from '@/platform/registry'
import { navigateBack, navigateTo, redirectTo, usePageAlive } from '@/platform/host'
import type { PageUrl } from '@/app.config'
import { addressPickerRoute, routeTo } from '@/common/app/routes'

export const PROFILE_ROUTE = '/pages/user/user-edit'
export const ADDRESS_ROUTE = addressPickerRoute()
export const PROTOCOL_ROUTE = routeTo('/pages/product/protocol', { type: 'about' })
const UPDATE_ROUTE = '/pages/user/updata'

export function useSetPage() {
  const alive = usePageAlive()
  let inFront = true

  /** Replaces the menu, so going back from there lands on the hub. */
  function navTo(url: PageUrl): void {
    void redirectTo(url)
  }

  /** The dialler gets the number's digits; whether it opens, nothing is said. */
  function phoneCall(): void {
    void dialler.call(appConfig.SERVICE_PHONE).catch(() => false)
  }

  function updata(): void {
    void navigateTo(UPDATE_ROUTE)
  }

  const logout = useLogout(
    () => navigateBack(),
    () => alive() && inFront,
  )

  return {
    navTo,
    phoneCall,
    updata,
    toLogout: logout.toLogout,
    onShow: () => void (inFront = true),
    onHide: () => void (inFront = false),
  }
}
