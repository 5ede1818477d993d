/**
 * Handing a share to another app. A phone shell reaches WeChat, Weibo and QQ
 * directly; a browser has at most the system share sheet (`navigator.share`),
 * where the user picks the app. Without it every target reports that it is not
 * available here: a share is never reported done when it was not.
 */
export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: chat or timeline. */
  scene?: string
  /** 0 a link with picture and text, 1 a picture-and-text message (QQ). */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SystemShareRequest {
  type: 'web'
  title: string
  thumbs: string[]
  href: string
  content: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareService {
  share(req: ShareRequest): Promise<ShareResult>
  systemShare(req: SystemShareRequest): Promise<ShareResult>
}

/** The part of `navigator` this service uses. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

export function browserShare(nav: WebShareApi | undefined = typeof navigator === 'undefined' ? undefined : navigator): ShareService {
  async function viaSheet(target: string, fields: ShareData): Promise<ShareResult> {
    // The sheet refuses an empty link, so empty fields are left out.
    const data = Object.fromEntries(Object.entries(fields).filter(([, v]) => v)) as ShareData
    if (!nav || typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
      return { ok: false, errMsg: `share:fail ${target} is not available here` }
    }
    try {
      await nav.share(data)
      return { ok: true }
    } catch (e) {
      const cancelled = e instanceof Error && e.name === 'AbortError'
      return { ok: false, errMsg: cancelled ? 'share:fail cancel' : `share:fail ${target}` }
    }
  }
  return {
    share: (req) => viaSheet(req.provider, { title: req.title, text: req.summary, url: req.href }),
    systemShare: (req) => viaSheet('system', { title: req.title, text: req.content, url: req.href }),
  }
}
