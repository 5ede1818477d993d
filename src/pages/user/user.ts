/**
 * The "我的" tab: who is signed in, balance, vouchers and this month's
 * performance, the shortcuts into orders, wholesale holdings and the wallet,
 * the elastic cover, and logout.
 */
import { reactive } from 'vue'
import { getAccount, getNotifyInform, getPersonSocre } from '@/common/api'
import type { MemberRecord } from '@/common/records'
import { replyData, replyOk } from '@/common/app/request'
import { movesBalance, useLateBookings } from '@/common/composables/use-late-bookings'
import { confirm } from '@/common/app/dialogs'
import { useLogout } from '@/common/composables/use-logout'
import { storage } from '@/platform/registry'
import { navigateTo, redirectTo, usePageAlive } from '@/platform/host'
import type { PageUrl } from '@/app.config'
import { holdingsRoute, orderListRoute, routeTo, type RouteTaking } from '@/common/app/routes'
import { present } from '@/common/app/guards'
import { asMember } from '@/store/member'

export const LOGIN_ROUTE = '/pages/public/login'

export const DEFAULT_AVATAR = 'static/comment/head_img.png'
export const COVER_REST = 'translateY(0px)'
export const COVER_FOLLOW = 'transform .1s linear'
/** The cover springs back past its place and settles. */
export const COVER_SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
/** The cover follows the finger this far, holds there until HOLD_PX, and ignores moves beyond. */
const FOLLOW_PX = 80
const HOLD_PX = 100

export interface Shortcut {
  text: string
  icon: string
  route: PageUrl
}

/** The four order shortcuts; "退货" opens the list's "已完成" tab. */
export const orderShortcuts: Shortcut[] = [
  { text: '待付款', icon: 'static/comment/order_icon_1.png', route: orderListRoute(1) },
  { text: '待发货', icon: 'static/comment/order_icon_2.png', route: orderListRoute(2) },
  { text: '待收货', icon: 'static/comment/order_icon_3.png', route: orderListRoute(3) },
  { text: '退货', icon: 'static/comment/order_icon_4.png', route: orderListRoute(4) },
]

/** "更多功能", two rows of four. */
export const functionShortcuts: Shortcut[] = [
  { text: '寄售商品', icon: 'static/comment/function_icon_1.png', route: holdingsRoute(1) },
  { text: '提货办理', icon: 'static/comment/function_icon_2.png', route: holdingsRoute(2) },
  { text: '分享', icon: 'static/comment/function_icon_3.png', route: '/pages/user/code_share/code_share' },
  { text: '我的粉丝', icon: 'static/comment/function_icon_4.png', route: '/pages/user/my_fans/my_fans' },
  { text: '密码设置', icon: 'static/comment/function_icon_5.png', route: '/pages/public/forget-password-list' },
  { text: '个人信息', icon: 'static/comment/function_icon_6.png', route: '/pages/user/user-edit' },
  { text: '地址管理', icon: 'static/comment/function_icon_7.png', route: '/pages/address/address' },
  { text: '银行卡', icon: 'static/comment/function_icon_8.png', route: '/pages/user/bank_card/bank_card' },
]

export const AMOUNT_ROUTE = '/pages/user/amount'
export const ORDERS_ROUTE = orderListRoute(0)
export const VOUCHER_ROUTE = '/pages/public/wholesale-coupon'

type Member = Partial<MemberRecord>
type Figure = number | string

/** A server figure as it came; anything that is not a number or text is not taken. */
const figure = (v: unknown): Figure | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

/** The avatar to draw: the member's own, or the default picture for an empty one and for a visitor. */
export function avatarOf(member: Member | null): string | null {
  const url = member?.avatarUrl
  return typeof url === 'string' && url.trim() !== '' ? url : null
}

/** Where a touch is, vertically, in pixels. */
export interface TouchLike {
  touches?: ArrayLike<{ clientY: number }>
  changedTouches?: ArrayLike<{ clientY: number }>
}
const touchY = (e: TouchLike): number | undefined => (e.touches?.[0] ?? e.changedTouches?.[0])?.clientY

export function useUserPage() {
  const alive = usePageAlive()
  const state = reactive({
    userInfo: null as Member | null,
    hasLogin: null as boolean | null,
    notifyNumber: 0,
    /** Null while not read: a balance that could not be read is no real 0. */
    account: 0 as Figure | null,
    coupon: 0 as Figure | null,
    personList: 0 as Figure,
    teamsList: 0 as Figure,
    coverTransform: COVER_REST,
    coverTransition: '0s',
    moving: false,
  })
  let startY = 0
  let inFront = false

  // Each load answers only its latest request; a show, a tab tap or a sign-out makes older replies stale.
  const asked = { notify: 0, account: 0, score: 0, read: 0 }
  const pending = { notify: false, account: false, score: false, read: false }
  const busy = () => pending.read || pending.notify || pending.account || pending.score

  async function notifyInform(): Promise<void> {
    const seq = ++asked.notify
    pending.notify = true
    const res = await getNotifyInform().catch(() => null)
    if (seq !== asked.notify) return
    pending.notify = false
    if (!res) return
    const n = Number((res as { number?: unknown }).number)
    state.notifyNumber = Number.isFinite(n) ? n : 0
  }

  async function loadAccount(member: Member): Promise<void> {
    // Without an id there is no balance to ask for.
    if (!present(member.userId)) return
    const seq = ++asked.account
    pending.account = true
    const res = await getAccount(member.userId as string | number).catch(() => null)
    if (seq !== asked.account) return
    pending.account = false
    const data = replyData(res)
    if (!data) return
    const balance = figure(data.balance)
    const coupon = figure(data.coupon)
    if (balance !== undefined) state.account = balance
    if (coupon !== undefined) state.coupon = coupon
  }

  async function loadScore(): Promise<void> {
    const seq = ++asked.score
    pending.score = true
    const res = await getPersonSocre().catch(() => null)
    if (seq !== asked.score) return
    pending.score = false
    if (!replyOk(res)) return
    const mine = figure(res.userProfit)
    const team = figure(res.teamProfit)
    if (mine !== undefined) state.personList = mine
    if (team !== undefined) state.teamsList = team
  }

  function loadAll(member: Member): void {
    void notifyInform()
    void loadAccount(member)
    void loadScore()
  }

  /** No reply still on its way may write into the screen. */
  function dropReplies(): void {
    for (const k of Object.keys(asked) as (keyof typeof asked)[]) {
      asked[k]++
      pending[k] = false
    }
  }

  /* ---------- page events ---------- */

  async function onShow(): Promise<void> {
    inFront = true
    state.account = null
    state.coupon = null
    state.personList = 0
    state.teamsList = 0
    // Figures of an earlier show must not land on this one.
    asked.account++
    asked.score++
    const seq = ++asked.read
    pending.read = true
    const stored = await Promise.resolve(storage.get('userInfo')).catch(() => '')
    if (seq !== asked.read) return
    pending.read = false
    const member = asMember(stored)
    if (member) {
      state.hasLogin = true
      state.userInfo = member
      loadAll(member)
    } else {
      state.hasLogin = false
      state.userInfo = null
      state.notifyNumber = 0
      // A visitor has nothing to read.
      state.account = 0
      state.coupon = 0
      dropReplies()
    }
  }

  function onHide(): void {
    inFront = false
  }

  /**
   * Every tap on "我的" reloads the figures without zeroing them, except while the show's own
   * loads are still on their way (the tap that brings the hub up would ask twice).
   */
  function onTabItemTap(): void {
    if (!state.userInfo || busy()) return
    loadAll(state.userInfo)
  }

  /* ---------- moves ---------- */

  function toLogin(replace: boolean): void {
    if (!alive()) return
    void (replace ? redirectTo(LOGIN_ROUTE) : navigateTo(LOGIN_ROUTE))
  }

  function navTo(url: PageUrl): void {
    if (state.hasLogin === true || url === LOGIN_ROUTE) {
      void navigateTo(url)
      return
    }
    confirm('游客请先登录', () => toLogin(false))
  }

  // 0 while the balance is not read, as before its reply.
  const withAccount = (route: RouteTaking<'account'>) => routeTo(route, { account: state.account ?? 0 })

  function balanceGuard(route: RouteTaking<'account'>): void {
    if (state.hasLogin === true) {
      void navigateTo(withAccount(route))
      return
    }
    confirm('游客请先登录', () => toLogin(true))
  }

  const goAccount = () => balanceGuard(AMOUNT_ROUTE)
  const goWithDraw = () => balanceGuard('/pages/user/extract-money')

  /** Asks storage at the moment of the tap, not what the last show found. */
  function storageGuard(route: PageUrl): void {
    if (asMember(storage.getSync('userInfo'))) {
      void navigateTo(route)
      return
    }
    confirm('游客请登录', () => toLogin(true))
  }

  const toSet = () => storageGuard('/pages/set/set')
  const notice = () => storageGuard('/pages/notice/notice')

  /* ---------- elastic cover ---------- */

  function coverTouchstart(e: TouchLike): void {
    state.coverTransition = COVER_FOLLOW
    startY = touchY(e) ?? 0
  }

  function coverTouchmove(e: TouchLike): void {
    const y = touchY(e)
    if (y === undefined) return
    let d = y - startY
    if (d < 0) {
      state.moving = false
      return
    }
    state.moving = true
    if (d >= FOLLOW_PX && d < HOLD_PX) d = FOLLOW_PX
    if (d > 0 && d <= FOLLOW_PX) state.coverTransform = `translateY(${d}px)`
  }

  function coverTouchend(): void {
    if (!state.moving) return
    state.moving = false
    state.coverTransition = COVER_SPRING
    state.coverTransform = COVER_REST
  }

  // A money request whose outcome is unknown shows in the figures once booked, even while the hub is below.
  useLateBookings({
    affects: movesBalance,
    reload: () => state.userInfo && state.hasLogin && loadAccount(state.userInfo),
    readsOnShow: true,
  })

  /* ---------- logout ---------- */

  const logout = useLogout(
    () => redirectTo(LOGIN_ROUTE),
    () => alive() && inFront,
  )

  function onUnload(): void {
    dropReplies()
  }

  return {
    state,
    onShow,
    onHide,
    onTabItemTap,
    onUnload,
    navTo,
    goAccount,
    goWithDraw,
    toSet,
    notice,
    coverTouchstart,
    coverTouchmove,
    coverTouchend,
    toLogout: logout.toLogout,
  }
}
