/** Pay catalogue. */
import { post, type ReplyEnvelope } from '@/common/app/request'
import type { BalanceRecord } from '@/common/records'
import { seg, type PathValue } from './path'
import type { PayOrderRequest, TopReply } from './types'

/** An Alipay request's reply carries `payInfo`, the order text for the phone's payment service. */
export const payOrder = (payment: PayOrderRequest) => post('order/payment', payment) as Promise<TopReply<{ payInfo: string }>>

export const getAccount = (userId: PathValue) => post<BalanceRecord>('sys/user/getUserBalance/' + seg(userId))

type Untyped = (data?: object) => Promise<ReplyEnvelope>
const postTo =
  (path: string): Untyped =>
  (data) =>
    post(path, data)

export const getCouponList = postTo('CouponsApi/getCouponsByToken')
export const getOrderPayAmount = postTo('else/getOrderPayAmount')
export const getCostDetail = postTo('else/getCostDetail')
export const getCouponsCountByToken = postTo('CouponsApi/getCouponsCountByToken')
export const doPay = postTo('order/pay')
export const getConsumers = postTo('order/getConsumers')

export const payApi = {
  payOrder,
  getAccount,
  getCouponList,
  getOrderPayAmount,
  getCostDetail,
  getCouponsCountByToken,
  doPay,
  getConsumers,
}
export default payApi
