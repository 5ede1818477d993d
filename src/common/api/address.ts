/** Address catalogue: its functions stand on their own. */
import { del, get, post } from '@/common/app/request'
import type { AddressRecord, ListPage } from '@/common/records'
import { seg, type PathValue } from './path'
import type { PageQuery } from './types'

export const getAddressList = (query: PageQuery) => get<ListPage<AddressRecord>>('address/list', query)

/** Adds an address without `addressId`, updates one with it. */
export const exchangeAddress = (address: AddressRecord) => post('address/save', address)

export const DeleteId = (addressId: PathValue) => del('address/delete/' + seg(addressId))

export const addressApi = { getAddressList, exchangeAddress, DeleteId }
