import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { appConfig } from '@/common/app/config'
import type { ReplyEnvelope } from '@/common/app/request'
import * as api from './index'
import { addressApi, cartApi, goodsApi, payApi, userApi } from './index'

type Row = [name: string, call: () => Promise<ReplyEnvelope>, method: string, path: string, data: unknown]

const page = { page: 1, size: 10 }
const card = { icCard: '6222020000000001', bank: '工商银行', bankAddress: '上海', realName: '张三' }
const address = { name: '张三', phone: '13800000000', provinceId: '上海市', cityId: '上海市', regionId: '浦东新区', detail: '1号', isDefault: 1 }
const sku = { goodsSkuId: 3, goodsId: 5, num: 2, goods: { goodsId: 5 } as never }
const after = { orderNo: 'NO1', reason: '不想要了', desc: '' }

// name, call, method, path after SERVER_URL, data handed to the http service
const rows: Row[] = [
  ['cartApi.getCartList', () => cartApi.getCartList({}), 'GET', 'cart/current/cart', {}],
  ['cartApi.saveCart', () => cartApi.saveCart(sku), 'POST', 'cart/save', sku],
  ['cartApi.cartBatchDel', () => cartApi.cartBatchDel('5,9,12'), 'POST', 'cart/batch/delete?ids=5,9,12', {}],
  ['cartApi.getCartInfo', () => cartApi.getCartInfo(7), 'GET', 'cart/info/7', {}],
  ['cartApi.delCartInfo', () => cartApi.delCartInfo(7), 'DELETE', 'cart/delete/7', {}],

  ['addressApi.getAddressList', () => addressApi.getAddressList({ page: 1, size: 8 }), 'GET', 'address/list', { page: 1, size: 8 }],
  ['addressApi.exchangeAddress', () => addressApi.exchangeAddress(address), 'POST', 'address/save', address],
  ['addressApi.DeleteId', () => addressApi.DeleteId(21), 'DELETE', 'address/delete/21', {}],

  ['payApi.payOrder', () => payApi.payOrder({ payType: 10, orderNo: 'NO1', password: 'pw' }), 'POST', 'order/payment', { payType: 10, orderNo: 'NO1', password: 'pw' }],
  ['payApi.getAccount', () => payApi.getAccount(42), 'POST', 'sys/user/getUserBalance/42', {}],
  ['payApi.getCouponList', () => payApi.getCouponList({ a: 1 }), 'POST', 'CouponsApi/getCouponsByToken', { a: 1 }],
  ['payApi.getOrderPayAmount', () => payApi.getOrderPayAmount({ a: 2 }), 'POST', 'else/getOrderPayAmount', { a: 2 }],
  ['payApi.getCostDetail', () => payApi.getCostDetail({ a: 3 }), 'POST', 'else/getCostDetail', { a: 3 }],
  ['payApi.getCouponsCountByToken', () => payApi.getCouponsCountByToken({ a: 4 }), 'POST', 'CouponsApi/getCouponsCountByToken', { a: 4 }],
  ['payApi.doPay', () => payApi.doPay({ a: 5 }), 'POST', 'order/pay', { a: 5 }],
  ['payApi.getConsumers', () => payApi.getConsumers({ a: 6 }), 'POST', 'order/getConsumers', { a: 6 }],

  ['userApi.getVerfityCode', () => userApi.getVerfityCode('13800000000'), 'POST', 'api/user/getVerfityCode', '13800000000'],
  ['userApi.register', () => userApi.register({ username: '13800000000', verCode: '1234' }), 'POST', 'sys/user/register', { username: '13800000000', verCode: '1234' }],
  ['userApi.login', () => userApi.login({ username: '13800000000', password: 'pw' }), 'POST', '/sys/appLogin', { username: '13800000000', password: 'pw' }],
  ['userApi.protocalType', () => userApi.protocalType('register'), 'GET', 'api/protocol/register', {}],
  ['userApi.restPassword', () => userApi.restPassword({ phone: '1', captcha: '2', type: '2', password: '3' }), 'POST', 'api/user/reset/password', { phone: '1', captcha: '2', type: '2', password: '3' }],
  ['userApi.getDictList', () => userApi.getDictList(), 'POST', 'init/dict/getDictList', {}],
  ['userApi.appConfig', () => userApi.appConfig({ ignored: 1 }), 'GET', '/api/appConfig/list', {}],
  ['userApi.getCoupon', () => userApi.getCoupon(2, 10), 'GET', 'opterlog/list?page=2&size=10', {}],
  ['userApi.getPersonSocre', () => userApi.getPersonSocre(), 'GET', 'order/wholesale/getPersonSocre', {}],
  ['userApi.editNickname', () => userApi.editNickname('小明 & co#1+'), 'POST', 'sys/user/updateNickName?nickName=%E5%B0%8F%E6%98%8E%20%26%20co%231%2B', {}],
  ['userApi.selectKD', () => userApi.selectKD('SF1234567'), 'GET', 'api/selectKD/SF1234567', {}],
  ['userApi.bindSave', () => userApi.bindSave(card), 'POST', 'bank/bind/save', card],
  ['userApi.bindList', () => userApi.bindList(page), 'GET', '/bank/bind/list', page],
  ['userApi.bindListDel', () => userApi.bindListDel(3), 'DELETE', '/bank/bind/delete/3', {}],
  ['userApi.applySave', () => userApi.applySave({ userName: '张三', applyAccount: '13800000000' }), 'POST', '/apply/save', { userName: '张三', applyAccount: '13800000000' }],
  ['userApi.applyList', () => userApi.applyList(page), 'GET', '/apply/list', page],
  ['userApi.applyDel', () => userApi.applyDel(4), 'DELETE', '/apply/delete/4', {}],
  ['userApi.transferSave', () => userApi.transferSave({ money: '10', toMobile: '13900000000', remark: '', payPWD: 'pw' }), 'POST', 'kptransfer/save', { money: '10', toMobile: '13900000000', remark: '', payPWD: 'pw' }],
  ['userApi.getMyFans', () => userApi.getMyFans(), 'POST', 'score/getMyFans', {}],
  ['userApi.userReturnDetai', () => userApi.userReturnDetai({ type: 1, ...page }), 'GET', 'ReturnsDetailed/userReturnDetai', { type: 1, ...page }],
  ['userApi.transferList', () => userApi.transferList(page), 'GET', 'kptransfer/list', page],
  ['userApi.CashList', () => userApi.CashList(page), 'GET', 'kpCash/list', page],

  ['goodsApi.getHomeData', () => goodsApi.getHomeData({ ignored: 1 }), 'GET', 'api/home', {}],
  ['goodsApi.getCategorytFirst', () => goodsApi.getCategorytFirst({ ignored: 1 }), 'GET', 'api/category/list/first', {}],
  ['goodsApi.getCategorytSecond', () => goodsApi.getCategorytSecond({ parentId: 3 }), 'GET', 'api/category/list/second', { parentId: 3 }],
  ['goodsApi.getCategoryData', () => goodsApi.getCategoryData(7, 2, 6), 'GET', 'api/goods/list?categoryId=7&page=2&size=6', {}],
  ['goodsApi.getSortGoods', () => goodsApi.getSortGoods({ goodsName: '', categoryId: 3, activityType: 0, ...page, asc: 'price' }), 'GET', 'api/goods/list/search', { goodsName: '', categoryId: 3, activityType: 0, ...page, asc: 'price' }],
  ['goodsApi.goodsSearch', () => goodsApi.goodsSearch({ categoryId: 3, startPrice: 1, endPrice: 9, ...page }), 'GET', 'api/goods/list/search', { categoryId: 3, startPrice: 1, endPrice: 9, ...page }],
  ['goodsApi.getPopular', () => goodsApi.getPopular({ page: 1, size: 4, activityType: 0 }), 'GET', 'api/popular', { page: 1, size: 4, activityType: 0 }],
  ['goodsApi.getNewPopular', () => goodsApi.getNewPopular(page), 'GET', 'api/popular', page],
  ['goodsApi.getNewProduct', () => goodsApi.getNewProduct({ ...page, activityType: 0 }), 'GET', 'api/new/product', { ...page, activityType: 0 }],
  ['goodsApi.getActivity_single', () => goodsApi.getActivity_single(), 'GET', 'api/activities', {}],
  ['goodsApi.getActivities', () => goodsApi.getActivities({ ...page, activityId: '', type: 2 }), 'GET', 'api/activity/goods', { ...page, activityId: '', type: 2 }],
  ['goodsApi.getGoodsDetail', () => goodsApi.getGoodsDetail(5), 'GET', 'api/goods/kpgoods/info/5', {}],
  ['goodsApi.getSpec', () => goodsApi.getSpec(5), 'GET', 'api/getGoodsSku/5', {}],
  ['goodsApi.getSpecNew', () => goodsApi.getSpecNew(5), 'GET', 'api/getGoodsSkuList/5', {}],
  ['goodsApi.getSpecPrice', () => goodsApi.getSpecPrice({ goodsId: 5, goodsSku: '11,21' }), 'POST', 'api/getGoodsSkuPrice', { goodsId: 5, goodsSku: '11,21' }],
  ['goodsApi.getNotifyInform', () => goodsApi.getNotifyInform({ ignored: 1 }), 'GET', 'notify/is/notice', {}],
  ['goodsApi.getNotifyList', () => goodsApi.getNotifyList({ page: 1, size: 6 }), 'GET', 'notify/list', { page: 1, size: 6 }],
  ['goodsApi.getNotifyInfo', () => goodsApi.getNotifyInfo({ id: 15, title: 'x' } as { id: number }), 'GET', 'notify/info/15', {}],
  ['goodsApi.submitOrder', () => goodsApi.submitOrder({ goodsId: 5, goodsSkuId: 3, num: 1, addressId: 21, buyerRemark: '', activityType: 1 }), 'POST', 'order/generate/order', { goodsId: 5, goodsSkuId: 3, num: 1, addressId: 21, buyerRemark: '', activityType: 1 }],
  ['goodsApi.cartOrderList', () => goodsApi.cartOrderList({ cartIds: [1, 2], addressId: 21, buyerRemark: '快' }), 'POST', 'order/cart/order', { cartIds: [1, 2], addressId: 21, buyerRemark: '快' }],
  ['goodsApi.getOrderList', () => goodsApi.getOrderList({ ...page, orderStatus: '' }), 'GET', 'order/list', { ...page, orderStatus: '' }],
  ['goodsApi.cancelOrder', () => goodsApi.cancelOrder('NO1'), 'POST', 'order/cancel/NO1', {}],
  ['goodsApi.confirmReceiv', () => goodsApi.confirmReceiv('NO1'), 'POST', 'order/receiving/NO1', {}],
  ['goodsApi.changeAddress', () => goodsApi.changeAddress({ orderNo: 'NO1', addressId: 21 }), 'POST', 'order/update/address', { orderNo: 'NO1', addressId: 21 }],
  ['goodsApi.getorderInfo', () => goodsApi.getorderInfo('NO1'), 'GET', 'order/info/NO1', {}],
  ['goodsApi.sub_order_info', () => goodsApi.sub_order_info({ orderNo: 'NO1', expressNo: 'SF1' }), 'POST', 'sysAdmin/appReturnGoods', { orderNo: 'NO1', expressNo: 'SF1' }],
  ['goodsApi.moneyReturn', () => goodsApi.moneyReturn(after), 'POST', 'order/refund', after],
  ['goodsApi.order_Return', () => goodsApi.order_Return(after), 'POST', 'order/returns/goods', after],
  ['goodsApi.wholesaleList', () => goodsApi.wholesaleList({ ...page, orderStatus: 100 }), 'GET', '/order/wholesale/lists', { ...page, orderStatus: 100 }],
  ['goodsApi.wholesaleWhsuccess', () => goodsApi.wholesaleWhsuccess(page), 'GET', 'order/wholesale/whing', page],
  ['goodsApi.wholesaleWhing', () => goodsApi.wholesaleWhing(page), 'GET', 'wholesa/log/whsuccess', page],
  ['goodsApi.wholesaWhcancel', () => goodsApi.wholesaWhcancel(page), 'GET', 'wholesa/log/whcancel', page],
  ['goodsApi.wholesalePklist', () => goodsApi.wholesalePklist(page), 'GET', 'order/wholesale/pklist', page],
  ['goodsApi.wholesaleDeliverlist', () => goodsApi.wholesaleDeliverlist(page), 'GET', 'order/wholesale/deliverlist', page],
  ['goodsApi.wholesaleCompletelist', () => goodsApi.wholesaleCompletelist(page), 'GET', 'order/wholesale/completelist', page],
  ['goodsApi.wholesaleConsign', () => goodsApi.wholesaleConsign({ orderNo: ['NO1', 'NO2'] }), 'POST', 'order/wholesale/consign', { orderNo: ['NO1', 'NO2'] }],
  ['goodsApi.wholesalePkGood', () => goodsApi.wholesalePkGood({ orderNo: ['NO3'] }), 'POST', 'order/wholesale/pkGood', { orderNo: ['NO3'] }],
  ['goodsApi.wholesaleReceiving', () => goodsApi.wholesaleReceiving('NO4'), 'POST', 'order/wholesale/receiving/NO4', {}],
  ['goodsApi.bandapplylist', () => goodsApi.bandapplylist({ ignored: 1 }), 'GET', 'kpCash/bandapplylist', {}],
  ['goodsApi.kpCashSave', () => goodsApi.kpCashSave({ cashType: 1, idCard: '6222', cardPwd: 'pw', money: 10 }), 'POST', 'kpCash/save', { cashType: 1, idCard: '6222', cardPwd: 'pw', money: 10 }],
  ['goodsApi.getCartList', () => goodsApi.getCartList(), 'GET', 'api/cart/getCart', {}],
  ['goodsApi.delCartInfo', () => goodsApi.delCartInfo(9), 'DELETE', 'api/cart/delete', {}],
  ['goodsApi.saveCart', () => goodsApi.saveCart({ a: 1 }), 'POST', 'api/cart/save', { a: 1 }],
  ['goodsApi.orderReturn', () => goodsApi.orderReturn({ a: 1 }), 'POST', 'order/returned/', { a: 1 }],
  ['goodsApi.getOrderCallBack', () => goodsApi.getOrderCallBack('NO5'), 'GET', 'order/getOrderPayInfo/orderNo=NO5', {}],
  ['goodsApi.get_express', () => goodsApi.get_express(), 'GET', 'express/list', {}],
]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

describe('API catalogues', () => {
  it.each(rows)('%s sends its method, path and data', async (_name, call, method, path, data) => {
    await call()
    expect(fakes.http.calls).toHaveLength(1)
    const sent = fakes.http.calls[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(appConfig.SERVER_URL + path)
    expect(sent.data).toEqual(data)
  })

  it('has one row for each function of the five catalogues, and names them at the top level', () => {
    const catalogues = { cartApi, addressApi, payApi, userApi, goodsApi }
    const all = Object.entries(catalogues).flatMap(([cat, fns]) => Object.keys(fns).map((fn) => `${cat}.${fn}`))
    expect(rows.map((r) => r[0]).sort()).toEqual(all.sort())
    const byName = api as unknown as Record<string, unknown>
    for (const [cat, fns] of Object.entries(catalogues)) {
      for (const [fn, f] of Object.entries(fns)) {
        // The goods catalogue's cart-named functions are not the cart catalogue's.
        if (cat === 'goodsApi' && fn in cartApi) expect(byName[fn]).toBe(cartApi[fn as keyof typeof cartApi])
        else expect(byName[fn]).toBe(f)
      }
    }
  })

  it.each([
    ['a goods id', () => goodsApi.getGoodsDetail('5/../../admin?x=1#y'), 'api/goods/kpgoods/info/5%2F..%2F..%2Fadmin%3Fx%3D1%23y'],
    ['an order number', () => goodsApi.cancelOrder('NO1?force=1'), 'order/cancel/NO1%3Fforce%3D1'],
    ['a tracking number', () => userApi.selectKD('SF/1'), 'api/selectKD/SF%2F1'],
    ['an id of a list', () => cartApi.cartBatchDel('5,9&ids=1'), 'cart/batch/delete?ids=5,9%26ids%3D1'],
    ['a query value', () => goodsApi.getCategoryData('7&page=99', 1, 6), 'api/goods/list?categoryId=7%26page%3D99&page=1&size=6'],
    ['a nickname with half an emoji', () => userApi.editNickname('ab\uD83D'), 'sys/user/updateNickName?nickName=ab%EF%BF%BD'],
  ])('encodes %s as one path part', async (_what, call, path) => {
    await call()
    expect(fakes.http.calls[0].url).toBe(appConfig.SERVER_URL + path)
  })

  it('rejects with what the request client gives and sends nothing more', async () => {
    fakes.http.handler = () => ({ statusCode: 500, data: '', header: {} })
    await expect(goodsApi.getOrderList({ ...page, orderStatus: 10 })).rejects.toMatchObject({ statusCode: 500 })
    expect(fakes.http.calls).toHaveLength(1)
  })
})
