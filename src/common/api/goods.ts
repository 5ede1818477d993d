/** Goods catalogue: storefront, notices, orders, after-sales, wholesale holdings and cash-out. */
import { del, get, post, type ReplyEnvelope } from '@/common/app/request'
import type {
  ActivityRecord,
  AfterSalesRequest,
  BannerRecord,
  CashOutRequest,
  CategoryRecord,
  GoodsDetail,
  GoodsSummary,
  ListPage,
  NoticeRecord,
  OrderInfo,
  OrderRecord,
  PayoutAccountLists,
  SkuRecord,
  WholesaleOrder,
} from '@/common/records'
import { seg, type PathValue } from './path'
import type {
  ActivitiesQuery,
  CartOrderRequest,
  ChangeAddressRequest,
  GoodsSearchQuery,
  NewProductQuery,
  OrderListQuery,
  PageQuery,
  PopularQuery,
  ReturnWaybillRequest,
  SortGoodsQuery,
  SpecPriceRequest,
  SubmitOrderRequest,
  TopReply,
  WholesaleListQuery,
  WholesaleOrdersRequest,
} from './types'

export interface HomeData {
  banner: ListPage<BannerRecord>
  categoryList: CategoryRecord[]
  goodsList: ListPage<GoodsSummary>
}

// Storefront

export const getHomeData = (_ignored?: unknown) => get('api/home') as Promise<TopReply<HomeData>>

export const getCategorytFirst = (_ignored?: unknown) => get<CategoryRecord[]>('api/category/list/first')

export const getCategorytSecond = (query: { parentId: PathValue }) => get<CategoryRecord[]>('api/category/list/second', query)

export const getCategoryData = (categoryId: PathValue, page: PathValue, size: PathValue) =>
  get<ListPage<GoodsSummary>>('api/goods/list?categoryId=' + seg(categoryId) + '&page=' + seg(page) + '&size=' + seg(size))

export const getSortGoods = (query: SortGoodsQuery) => get<ListPage<GoodsSummary>>('api/goods/list/search', query)

/** Same endpoint as getSortGoods, asked with a price range. */
export const goodsSearch = (query: GoodsSearchQuery) => get<ListPage<GoodsSummary>>('api/goods/list/search', query)

export const getPopular = (query: PopularQuery) => get<ListPage<GoodsSummary>>('api/popular', query)

/** Same endpoint as getPopular, asked without an activity type. */
export const getNewPopular = (query: PageQuery) => get<ListPage<GoodsSummary>>('api/popular', query)

export const getNewProduct = (query: NewProductQuery) => get<ListPage<GoodsSummary>>('api/new/product', query)

/** Activities of both kinds. */
export const getActivity_single = () => get('api/activities') as Promise<TopReply<{ activities: ActivityRecord[] }>>

export const getActivities = (query: ActivitiesQuery) => get<ListPage<ActivityRecord>>('api/activity/goods', query)

export const getGoodsDetail = (goodsId: PathValue) =>
  get('api/goods/kpgoods/info/' + seg(goodsId)) as Promise<TopReply<{ kpGoods: GoodsDetail }>>

export const getSpec = (goodsId: PathValue) =>
  get('api/getGoodsSku/' + seg(goodsId)) as Promise<TopReply<{ kpGoodsSku: SkuRecord[] }>>

export const getSpecNew = (goodsId: PathValue) =>
  get('api/getGoodsSkuList/' + seg(goodsId)) as Promise<TopReply<{ kpGoods: Partial<GoodsDetail> }>>

export const getSpecPrice = (choice: SpecPriceRequest) => post<SkuRecord>('api/getGoodsSkuPrice', choice)

// Notices

export const getNotifyInform = (_ignored?: unknown) => get('notify/is/notice') as Promise<TopReply<{ number: number }>>

export const getNotifyList = (query: PageQuery) => get<ListPage<NoticeRecord>>('notify/list', query)

export const getNotifyInfo = (notice: { id: PathValue }) => get<NoticeRecord>('notify/info/' + seg(notice.id))

// Orders and after-sales

/** An order of one goods line. */
export const submitOrder = (order: SubmitOrderRequest) => post<OrderRecord>('order/generate/order', order)

/** An order of several cart lines. */
export const cartOrderList = (order: CartOrderRequest) => post<OrderRecord>('order/cart/order', order)

export const getOrderList = (query: OrderListQuery) => get<ListPage<OrderRecord>>('order/list', query)

export const cancelOrder = (orderNo: PathValue): Promise<ReplyEnvelope> => post('order/cancel/' + seg(orderNo))

export const confirmReceiv = (orderNo: PathValue): Promise<ReplyEnvelope> => post('order/receiving/' + seg(orderNo))

export const changeAddress = (change: ChangeAddressRequest) => post('order/update/address', change)

export const getorderInfo = (orderNo: PathValue) => get<OrderInfo>('order/info/' + seg(orderNo))

/** Records the waybill of goods sent back. */
export const sub_order_info = (waybill: ReturnWaybillRequest) => post('sysAdmin/appReturnGoods', waybill)

/** Refund without returning the goods. */
export const moneyReturn = (request: AfterSalesRequest) => post('order/refund', request)

/** Return of goods with refund. */
export const order_Return = (request: AfterSalesRequest) => post('order/returns/goods', request)

// Wholesale holdings. The names of wholesaleWhsuccess and wholesaleWhing are crossed with
// their paths; each list tab calls the one whose path matches it.

type WholesaleList = ReplyEnvelope<ListPage<WholesaleOrder>>

export const wholesaleList = (query: WholesaleListQuery): Promise<WholesaleList> => get('/order/wholesale/lists', query)

/** On consignment. */
export const wholesaleWhsuccess = (query: PageQuery): Promise<WholesaleList> => get('order/wholesale/whing', query)

/** Consigned. */
export const wholesaleWhing = (query: PageQuery): Promise<WholesaleList> => get('wholesa/log/whsuccess', query)

/** Refunded. */
export const wholesaWhcancel = (query: PageQuery): Promise<WholesaleList> => get('wholesa/log/whcancel', query)

/** Not yet shipped. */
export const wholesalePklist = (query: PageQuery): Promise<WholesaleList> => get('order/wholesale/pklist', query)

export const wholesaleDeliverlist = (query: PageQuery): Promise<WholesaleList> => get('order/wholesale/deliverlist', query)

export const wholesaleCompletelist = (query: PageQuery): Promise<WholesaleList> => get('order/wholesale/completelist', query)

export const wholesaleConsign = (orders: WholesaleOrdersRequest) => post('order/wholesale/consign', orders)

export const wholesalePkGood = (orders: WholesaleOrdersRequest) => post('order/wholesale/pkGood', orders)

export const wholesaleReceiving = (orderNo: PathValue): Promise<ReplyEnvelope> =>
  post('order/wholesale/receiving/' + seg(orderNo))

// Cash-out accounts

export const bandapplylist = (_ignored?: unknown) => get<PayoutAccountLists>('kpCash/bandapplylist')

export const kpCashSave = (request: CashOutRequest) => post('kpCash/save', request)

// Held for the server's older routes; no page calls them. The cart pages use the cart catalogue.

export const orderReturn = (data?: object): Promise<ReplyEnvelope> => post('order/returned/', data)

export const getOrderCallBack = (orderNo: PathValue): Promise<ReplyEnvelope> =>
  get('order/getOrderPayInfo/orderNo=' + seg(orderNo))

export const get_express = (): Promise<ReplyEnvelope> => get('express/list')

export const goodsApi = {
  getHomeData,
  getCategorytFirst,
  getCategorytSecond,
  getCategoryData,
  getSortGoods,
  goodsSearch,
  getPopular,
  getNewPopular,
  getNewProduct,
  getActivity_single,
  getActivities,
  getGoodsDetail,
  getSpec,
  getSpecNew,
  getSpecPrice,
  getNotifyInform,
  getNotifyList,
  getNotifyInfo,
  submitOrder,
  cartOrderList,
  getOrderList,
  cancelOrder,
  confirmReceiv,
  changeAddress,
  getorderInfo,
  sub_order_info,
  moneyReturn,
  order_Return,
  wholesaleList,
  wholesaleWhsuccess,
  wholesaleWhing,
  wholesaWhcancel,
  wholesalePklist,
  wholesaleDeliverlist,
  wholesaleCompletelist,
  wholesaleConsign,
  wholesalePkGood,
  wholesaleReceiving,
  bandapplylist,
  kpCashSave,
  // Same names as cart functions, other paths.
  getCartList: (): Promise<ReplyEnvelope> => get('api/cart/getCart'),
  delCartInfo: (_ignored?: unknown): Promise<ReplyEnvelope> => del('api/cart/delete'),
  saveCart: (data?: object): Promise<ReplyEnvelope> => post('api/cart/save', data),
  orderReturn,
  getOrderCallBack,
  get_express,
}
export default goodsApi
