/*
 * Joins the endpoint arrays of the feature modules into one list, in the order they are spread,
 * and re-exports the shared types and two endpoints by name; the Alipay notification is not in
 * that list.
 */
import { accountEndpoints, avatarUpload } from './account'
import { cartEndpoints } from './cart'
import { catalogueEndpoints } from './catalogue'
import type { Endpoint } from './kit'
import { alipayNotify, orderEndpoints } from './orders'
import { walletEndpoints } from './wallet'
import { wholesaleEndpoints } from './wholesale'

export type { Ctx, Endpoint } from './kit'

export { avatarUpload, alipayNotify }

/** The endpoints of the app's API catalogues. */
export const ENDPOINTS: Endpoint[] = [
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...cartEndpoints,
  ...orderEndpoints,
  ...wholesaleEndpoints,
  ...walletEndpoints,
]
