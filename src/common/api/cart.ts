/** Cart catalogue. */
import { del, get, post, type ReplyEnvelope } from '@/common/app/request'
import type { CartLine, CartSaveRequest } from '@/common/records'
import { seg, segList, type PathValue } from './path'

export const getCartList = (query: object = {}) => get<CartLine[]>('cart/current/cart', query)

export const saveCart = (line: CartSaveRequest) => post('cart/save', line)

/** `ids`: the cart ids joined by ",". */
export const cartBatchDel = (ids: PathValue) => post('cart/batch/delete?ids=' + segList(ids))

export const getCartInfo = (cartId: PathValue): Promise<ReplyEnvelope> => get('cart/info/' + seg(cartId))

export const delCartInfo = (cartId: PathValue): Promise<ReplyEnvelope> => del('cart/delete/' + seg(cartId))

export const cartApi = { getCartList, saveCart, cartBatchDel, getCartInfo, delCartInfo }
export default cartApi
