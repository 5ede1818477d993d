/** What the app needs to know of the phone, and leaving the app for a link. */
export interface SystemService {
  /** "ios", "android" or another lower-case platform name. */
  platform(): string
  /** Opens an outside address in the phone's browser or store. */
  openURL(url: string): void
}

/** Only web and app-store addresses leave the app; "#", empty and other schemes are skipped. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim() || url.trim() === '#') return false
  return /^(https?:\/\/|itms-apps:\/\/|itms-services:\/\/|market:\/\/)/i.test(url.trim())
}

export function browserSystem(): SystemService {
  return {
    platform() {
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
      if (/Android/i.test(ua)) return 'android'
      return 'web'
    },
    openURL(url) {
      if (!isOpenableLink(url)) return
      window.open(url.trim(), '_blank', 'noopener')
    },
  }
}
