/** Wholesale holdings: the lists by where a held order stands, consigning, picking up, receipt. */
import { obj, ok, okPage, refuse, str } from '../reply'
import type { Hold, Member, State } from '../state'
import { wholesaleRecord } from '../views'
import { member, type Endpoint } from './kit'
import { receive } from './orders'

/**
 * Newest first. The filter creates a new array, so sorting leaves the stored orders in place.
 */
function held(s: State, me: Member, hold: Hold) {
  return s.orders
    .filter((o) => o.memberId === me.id && o.hold === hold)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(wholesaleRecord)
}

const list = (path: string, hold: Hold) => member('GET', path, ({ state: s, query }, me) => okPage(held(s, me, hold), query))

/** Moves every named held order on, or none when one of them is not held. */
function handOver(path: string, to: Hold, status: number, what: string) {
  return member('POST', path, ({ state: s, body }, me) => {
    const raw = obj(body).orderNo
    // A value that is not an array counts as an empty choice and is refused next.
    const nos = (Array.isArray(raw) ? raw : []).map((x) => str(x).trim())
    if (!nos.length) refuse(`请选择要${what}的订单`)
    // Looks up every order before the loop changes one; that is what makes it all or none. Since
    // only the hold 'held' matches, an order already being consigned can't be picked up as well,
    // nor the other way round.
    const orders = nos.map((no) => s.orders.find((o) => o.memberId === me.id && o.orderNo === no && o.hold === 'held') ?? refuse(`订单${no}不可${what}`))
    for (const o of orders) {
      o.hold = to
      o.status = status
    }
    return ok({}, '操作成功')
  })
}

export const wholesaleEndpoints: Endpoint[] = [
  list('order/wholesale/lists', 'held'),
  list('order/wholesale/whing', 'consigning'),
  list('wholesa/log/whsuccess', 'consigned'),
  list('wholesa/log/whcancel', 'refunded'),
  list('order/wholesale/pklist', 'pkPending'),
  list('order/wholesale/deliverlist', 'pkShipped'),
  list('order/wholesale/completelist', 'pkDone'),
  handOver('order/wholesale/consign', 'consigning', 20, '寄售'),
  handOver('order/wholesale/pkGood', 'pkPending', 20, '提货'),
  member('POST', 'order/wholesale/receiving/:orderNo', ({ state: s, params, now }, me) => {
    // Orders without a hold are treated as unknown here and go through order/receiving instead.
    // receive then demands status 30, so an order just handed over, with status 20, is still
    // refused.
    const o = s.orders.find((x) => x.memberId === me.id && x.orderNo === params.orderNo && x.hold !== null) ?? refuse('订单不存在')
    receive(o, now)
    return ok({}, '已确认收货')
  }),
]
