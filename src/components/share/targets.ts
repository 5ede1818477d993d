import { appConfig } from '@/common/app/config'
import type { ShareRequest } from '@/platform/share'
import type { ShareContent, ShareMenuTarget } from '@/platform/share-menu'

/** The goods share menu, in order; a tap reports the position. */
export const shareTargets: readonly ShareMenuTarget[] = Object.freeze([
  { text: '微信好友', icon: '/static/sharemenu/wx.png' },
  { text: '朋友圈', icon: '/static/sharemenu/pyq.png' },
  { text: '微博', icon: '/static/sharemenu/weibo.png' },
  { text: 'QQ', icon: '/static/sharemenu/qq.png' },
  { text: '复制', icon: '/static/sharemenu/copy.png' },
  { text: '更多', icon: '/static/sharemenu/more.png' },
])

/** Positions 4 and 5 are the link copy and the system share sheet. */
export const COPY_TARGET = 4
export const SYSTEM_TARGET = 5

/** How each app target is handed over, by menu position. The timeline scene is spelled as the share service expects it. */
export const providerTargets: readonly Pick<ShareRequest, 'provider' | 'scene' | 'type'>[] = Object.freeze([
  { provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 },
  { provider: 'sinaweibo', type: 0 },
  { provider: 'qq', type: 1 },
])

export interface ShareGoods {
  goodsId?: number | string | null
  goodsName?: string | null
}

/** The address of the server's share page for one goods. */
export function shareLink(goodsId: number | string): string {
  return `${appConfig.SHAREURL}?item=${encodeURIComponent(String(goodsId))}==`
}

export function shareContent(goods: ShareGoods & { goodsId: number | string }, imgList: readonly string[] | null | undefined): ShareContent {
  return {
    href: shareLink(goods.goodsId),
    title: goods.goodsName ?? '',
    desc: 'Qorvane商城',
    imgUrl: imgList?.[0] ?? '',
  }
}
