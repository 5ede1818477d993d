/**
 * The fixed description of the app that the page host reads at launch: page
 * list (the first is the entry page and first tab), window settings, tab bar
 * and network time-outs.
 */
import type { AppConfiguration, PageRow, TabItem, TitleButton, WindowSettings } from '@/platform/host'

/**
 * Style fragments shared by many rows. They are merged into new objects below and must not be
 * changed in place, or each row built from them later would change too.
 */
const pull = { enablePullDownRefresh: true } as const
const noBar = { titleNView: false } as const
const transparent = { titleNView: { type: 'transparent' } } as const
/**
 * A title bar with one text button. Only the text and its size differ between pages; the glyphs
 * come from the icon font.
 */
const button = (text: string, fontSize: string): WindowSettings => ({
  titleNView: {
    buttons: [{ text, fontSize, color: 'var(--text-1)', width: '46px', background: 'rgba(0,0,0,0)', fontSrc: '/static/appicon.ttf' } satisfies TitleButton],
  },
})
/**
 * Merges into a fresh object, so the shared fragments stay untouched. Later fragments win, and the
 * merge is shallow: of two that both set `titleNView`, the last replaces the whole value, so a
 * button and `noBar` cannot be combined.
 */
const title = (navigationBarTitleText: string, ...more: WindowSettings[]): WindowSettings =>
  Object.assign({ navigationBarTitleText }, ...more)

/**
 * `as const` keeps each path as a literal type and `satisfies` checks the shape without widening
 * it. The route types below are derived from these literals, so adding or renaming a page here
 * changes which addresses compile. Paths are written without the leading slash; `Route` adds it.
 */
const rows = [
  ['pages/index/index', { ...pull, ...noBar }],
  ['pages/product/product', title('详情展示', transparent)],
  ['pages/set/set', title('设置')],
  ['pages/userinfo/userinfo', title('修改资料')],
  ['pages/cart/cart', { ...noBar }],
  ['pages/public/login', title('', noBar, { navigationStyle: 'custom', animationType: 'slide-in-bottom' })],
  ['pages/activity_zone/activity_zone', title('专场', pull)],
  ['pages/user/user', { ...noBar }],
  ['pages/detail/detail', title('', transparent)],
  ['pages/order/order', title('我的订单', pull, { bounce: 'none' })],
  ['pages/notice/notice_Detail', title('消息详情')],
  ['pages/money/money', {}],
  ['pages/order/createOrder', title('创建订单')],
  ['pages/address/address', title('收货地址', pull)],
  ['pages/address/addressManage', title('')],
  ['pages/money/pay', title('支付')],
  ['pages/money/paySuccess', title('支付成功')],
  ['pages/notice/notice', title('通知', pull)],
  ['pages/product/protocol', title('协议')],
  ['pages/category/category', title('分类', pull, noBar)],
  ['pages/product/list', title('商品列表', pull)],
  ['pages/public/register', title('注册', pull)],
  ['pages/public/forget-password', title('重置登录密码', pull)],
  ['pages/public/forget-password-list', title('忘记密码', pull)],
  ['pages/logistics/logistics', title('查看物流')],
  ['pages/index/search', title('搜索')],
  ['pages/refund/refund', title('申请退换')],
  ['pages/refund/refundDetail', title('退换详情')],
  ['pages/order/order-refund', title('退换详情')],
  ['pages/user/user-edit', title('个人信息')],
  ['pages/user/nickName', title('修改昵称')],
  ['pages/user/profit', title('收支明细')],
  ['pages/user/transfer-detail', title('转账明细')],
  ['pages/user/extract-detail', title('提现明细')],
  ['pages/user/amount', title('账户余额', noBar)],
  ['pages/user/profit-list', title('收支明细', pull)],
  ['pages/user/extract-money', title('账户余额', button('明细', '12'))],
  ['pages/user/transfer-accounts', title('转账', button('明细', '12'))],
  ['pages/user/chose-card', title('选择银行卡/支付宝', button('+', '20'))],
  ['pages/user/add-card', title('添加银行卡')],
  ['pages/public/wholesale-coupon', title('批发券', pull)],
  ['pages/public/coupon', title('优惠券')],
  ['pages/public/coupon-detail', title('优惠券详情')],
  ['pages/user/bank_card/bank_card', title('我的账户', pull)],
  ['pages/user/bank_card/bind_card', title('绑定银行卡/支付宝')],
  ['pages/user/code_share/code_share', title('我的分享码')],
  ['pages/user/my_fans/my_fans', title('我的粉丝')],
  ['pages/public/agreement', title('用户协议')],
  ['pages/activity_zone/hotGoods', title('热门商品', pull)],
  ['pages/user/updata', title('版本信息')],
  ['pages/deliveryGoods/deliveryGoods', title('提货列表', pull)],
  ['pages/deliveryGoods/set-delivery', title('我要提货', pull)],
  ['pages/deliveryGoods/delivery-detail', title('订单详情')],
  ['pages/download/download', { ...noBar }],
] as const satisfies readonly (readonly [string, WindowSettings])[]

/**
 * Turns the pairs into the objects the host takes, in the same order. The paths widen to what
 * `PageRow` declares, so the route types are built from `rows` instead.
 */
export const pages: PageRow[] = rows.map(([path, style]) => ({ path, style }))

/**
 * `pagePath` is limited to paths found in `rows`, so a tab that points at an unlisted page fails
 * to compile.
 */
const tabs = [
  { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/tabbarIcon/tab_home.png', selectedIconPath: 'static/comment/tab_home_selected.png' },
  { text: '分类', pagePath: 'pages/category/category', iconPath: 'static/tabbarIcon/tab_classify.png', selectedIconPath: 'static/comment/tab_classify_selected.png' },
  { text: '购物车', pagePath: 'pages/cart/cart', iconPath: 'static/tabbarIcon/tab_cart.png', selectedIconPath: 'static/comment/tab_cart_selected.png' },
  { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/tabbarIcon/tab_person.png', selectedIconPath: 'static/comment/tab_person_selected.png' },
] as const satisfies readonly (TabItem & { pagePath: (typeof rows)[number][0] })[]

/** A page of the list above as navigation names it: `/pages/area/name`. */
export type Route = `/${(typeof rows)[number][0]}`
/**
 * The tab pages as routes, for example `/pages/cart/cart`. A page added to `tabs` drops out of
 * `PageRoute` by itself, and calls that open it with navigateTo or redirectTo then stop compiling.
 */
export type TabRoute = `/${(typeof tabs)[number]['pagePath']}`
/**
 * Exists only for the type checker and has no value at run time. It is not exported, so other
 * modules cannot name the key, and a plain string such as `/pages/order/order?x=1` is not a
 * `RoutedUrl` without a cast.
 */
declare const routed: unique symbol
/**
 * An address with a query, as `routeTo` (src/common/app/routes.ts) builds it from the route's
 * query keys, each value encoded: a query written out by hand is no address.
 */
export type RoutedUrl<R extends Route = Route> = `${R}?${string}` & { readonly [routed]: R }
/** A route with or without a query. */
export type RouteUrl = Route | RoutedUrl
/** Pages that navigateTo and redirectTo reach: tab pages open only by switchTab or reLaunch. */
export type PageRoute = Exclude<Route, TabRoute>
/**
 * What navigateTo and redirectTo may be given. `/pages/order/order` fits with or without a built
 * query; `/pages/cart/cart` fits neither way, as it is a tab.
 */
export type PageUrl = PageRoute | RoutedUrl<PageRoute>

/**
 * Colours given as `var(--…)` are CSS variables, so they follow the page's styles and are not
 * fixed here. `[...tabs]` makes an ordinary array from the read-only tuple.
 */
const appConfiguration: AppConfiguration = {
  name: 'Qorvane商城',
  versionName: '1.0.0',
  versionCode: 100,
  pages,
  globalStyle: {
    navigationBarTitleText: 'Qorvane商城',
    navigationBarBackgroundColor: 'var(--surface-card)',
    navigationBarTextStyle: 'black',
    backgroundColor: 'var(--surface-page)',
  },
  tabBar: {
    color: 'var(--text-4)',
    selectedColor: 'var(--brand)',
    backgroundColor: 'var(--surface-card)',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [...tabs],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

export default appConfiguration
