/** A delivery address; storage `defaultAddress` keeps one as JSON text. */
export interface AddressRecord {
  /** Absent in a new address. */
  addressId?: number | string
  name: string
  phone: string
  /** Region names as the picker gives them, not ids. */
  provinceId: string
  cityId: string
  regionId: string
  detail: string
  /** 1 the default address. */
  isDefault: number
  address?: string
  addressName?: string
  district?: string
  wxappId?: string
}
