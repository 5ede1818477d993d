/** The app's own data from the server: version, agreements, dictionary, notices. */

export type AppReleaseType = 'base' | 'alpha' | 'beta' | 'rc' | 'release'

/** First entry of the app configuration list. */
export interface AppVersionRecord {
  /** Compared loosely with the built-in version, so 100 and "100" are the same. */
  ver: number | string
  name: string
  number: string
  info: string
  packgeSize: number | string
  /** One of AppReleaseType; anything else is an unknown kind. */
  type: string
  /** "#" or empty: no package. */
  androidLink: string
  /** "#" or empty: no link. */
  iosLink: string
  download: string
}

/** An agreement; `intro` and `content` are HTML. */
export interface ProtocolRecord {
  name: string
  intro: string
  content: string
}

/** One server settings entry. Group 4 holds the selling-point ratio, group 6 the hot search words. */
export interface DictEntry {
  id?: number | string
  dtype: number | string
  dvalue: string
}

/** Entries grouped by `dtype`, each group in reply order. */
export type DictMap = Record<string, DictEntry[]>

export interface NoticeRecord {
  notifyId: number | string
  title: string
  content: string
  createTime: string
}
