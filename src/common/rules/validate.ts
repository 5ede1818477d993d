/**
 * Form checks and formatters shared by the pages. A check answers what is wrong
 * with a value, as the message to show, or null when it passes; the page shows
 * it (`showsProblem` in src/common/app/dialogs.ts), and chains checks with `??` to
 * stop at the first. Every function reaches the others through `checker`, so
 * the named exports behave exactly like the methods.
 */
import { amountText } from './decimal'

/** 0: login password, 1: pay password. */
export type PasswordKind = 0 | 1

/** "1" not started, "3" running, "2" ended. */
export type ActivityState = '1' | '2' | '3'

export interface CountdownResult {
  activity_time_info: ActivityState
  remainday: number
  /** Hours left in total, days included. */
  remainhour: number
  remainmin: number
  remainsecond: number
  left_time: number
}

export interface KeyValueItem<K = unknown, V = unknown> {
  key: K
  value: V
}

/** The little of a web router that `goBackView` needs. */
export interface WebRouter {
  currentRoute: { meta: { keepAlive?: boolean } }
  back(): void
}

export type PickerKind = 'year' | 'month' | 'day' | 'hour' | 'minute'

type Text = string | null | undefined
/** What is wrong with a value, in the words shown to the member; null when nothing is. */
export type Problem = string | null

export const MOBILE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/
const LOOSE_MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,20}$/
const PICTURE = /\.(?:jpe?g|png|bmp|gif)$/i
const EDGE_SPACE = /^[\s\uFEFF\xA0]+|[\s\uFEFF\xA0]+$/g
/** Embeddings, overrides and isolates: invisible, yet they reorder what other members see of a name. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
const PICKER_SUFFIX: Record<PickerKind, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }
const DATE_FORMATS = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd', 'yyyy-MM', 'HH:mm'] as const
export type DateFormat = (typeof DATE_FORMATS)[number]

const ENDED: CountdownResult = Object.freeze({
  activity_time_info: '2',
  remainday: 0,
  remainhour: 0,
  remainmin: 0,
  remainsecond: 0,
  left_time: 0,
})

function kindWord(kind: PasswordKind): string {
  return kind === 1 ? '支付' : '登录'
}

function text(value: Text): string {
  return value ?? ''
}

/** Spaces alone are no answer: every form check reads "empty" this way. */
function blank(value: Text): boolean {
  return text(value).trim() === ''
}

/** A part of a clock or date (hours, minutes, seconds, month, day) in two digits at least. */
export function clockDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Decodes a URI component; a malformed escape leaves the text as it came. */
function decode(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The shared shape of a pattern check: empty first, then the pattern. */
function matches(value: Text, pattern: RegExp, emptyMessage: string, badMessage: string): Problem {
  const v = text(value)
  if (blank(v)) return emptyMessage
  if (!pattern.test(v)) return badMessage
  return null
}

export const checker = {
  phoneProblem(value: Text): Problem {
    return matches(value, MOBILE, '手机号不能为空', '手机号格式不正确')
  },

  passwordProblem(kind: PasswordKind, value: Text): Problem {
    const word = kindWord(kind)
    return matches(value, PASSWORD, `${word}密码不能为空`, `${word}密码须为8-20位字母与数字的组合，不能是纯数字或纯字母`)
  },

  /** The password typed again must be the same, as typed. */
  repeatProblem(kind: PasswordKind, first: Text, second: Text): Problem {
    return text(first) === text(second) ? null : `${kindWord(kind)}密码不一致`
  },

  nicknameProblem(value: Text): Problem {
    const v = text(value)
    if (blank(v)) return '昵称不能为空'
    // Counted by code point: one Chinese character or emoji is one character.
    const length = [...v].length
    return length < 4 || length > 20 ? '4-20字符' : null
  },

  /** An Alipay account is a mobile number. */
  alipayProblem(value: Text): Problem {
    return matches(value, MOBILE, '支付宝账号不能为空', '支付宝账号格式不正确')
  },

  /** A money amount: `emptyMessage` asks for one not typed; one that is no amount is named wrong. */
  amountProblem(value: Text, emptyMessage: string): Problem {
    if (blank(value)) return emptyMessage
    return amountText(value) === null ? '请输入正确的金额' : null
  },

  isEmpty(value: Text): boolean {
    return blank(value)
  },

  /** A name as a member typed it (nickname, consignee, card holder), without bidirectional controls. */
  plainName(value: Text): string {
    return text(value).replace(BIDI_CONTROLS, '')
  },

  checkTel(value: Text): boolean {
    return LOOSE_MOBILE.test(text(value))
  },

  getValueByKey<K, V>(list: readonly KeyValueItem<K, V>[] | null | undefined, key: K): V | undefined {
    return Array.isArray(list) ? list.find((item) => item?.key === key)?.value : undefined
  },

  getKeyByValue<K, V>(list: readonly KeyValueItem<K, V>[] | null | undefined, value: V): K | undefined {
    return Array.isArray(list) ? list.find((item) => item?.value === value)?.key : undefined
  },

  /** One cookie out of a cookie text such as `document.cookie`; "" when absent. */
  getCookie(name: string, cookies: Text): string {
    for (const part of text(cookies).split(';')) {
      const eq = part.indexOf('=')
      if (eq < 0) continue
      if (part.slice(0, eq).trim() === name) return decode(part.slice(eq + 1).trim())
    }
    return ''
  },

  /**
   * One query parameter of a page address, decoded, "+" read as a space; null
   * when absent. The whole address is searched, so a query inside a hash route
   * is found too.
   */
  getUrlKey(name: string, url: Text): string | null {
    const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#;]*)`).exec(text(url))
    return match ? decode(match[1].replace(/\+/g, '%20')) : null
  },

  /** Milliseconds of a local date-time text such as "2024-05-01 10:00:00"; NaN when it does not parse. */
  getTimeStamp(value: Text): number {
    const v = text(value).trim()
    return v === '' ? NaN : new Date(v.replace(/-/g, '/')).getTime()
  },

  /** Hours from `first` to `second` (both in ms), one decimal. */
  imeDifferencet(first: number, second: number): string {
    return ((second - first) / 3_600_000).toFixed(1)
  },

  /**
   * A date (local date-time text, milliseconds or Date) in one of the known
   * formats; "无法转换" when there is no usable date, undefined for an unknown format.
   */
  formatDate(value: string | number | Date | null | undefined, format: string = 'yyyy-MM-dd HH:mm'): string | undefined {
    if (value === '' || value == null) return '无法转换'
    const d = value instanceof Date ? value : new Date(typeof value === 'number' ? value : checker.getTimeStamp(value))
    if (Number.isNaN(d.getTime())) return '无法转换'
    if (!(DATE_FORMATS as readonly string[]).includes(format)) return undefined
    const parts: Record<string, string> = {
      yyyy: String(d.getFullYear()),
      MM: clockDigits(d.getMonth() + 1),
      dd: clockDigits(d.getDate()),
      HH: clockDigits(d.getHours()),
      mm: clockDigits(d.getMinutes()),
      ss: clockDigits(d.getSeconds()),
    }
    return format.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token])
  },

  trim(value: Text): string {
    return text(value).replace(EDGE_SPACE, '')
  },

  checkSuffix(fileName: Text): boolean {
    return PICTURE.test(text(fileName))
  },

  goBackView(router: WebRouter, keepAlive: boolean): void {
    router.currentRoute.meta.keepAlive = keepAlive
    router.back()
  },

  /** A sorted copy; `before(a, b)` tells whether a goes before b. */
  fastSort<T>(list: readonly T[], before: (a: T, b: T) => boolean): T[] {
    if (list.length <= 1) return list.slice()
    const [pivot, ...rest] = list
    const left: T[] = []
    const right: T[] = []
    for (const item of rest) (before(item, pivot) ? left : right).push(item)
    return [...checker.fastSort(left, before), pivot, ...checker.fastSort(right, before)]
  },

  /** Seconds from `second` to `first` (both in ms), with fractions. */
  getRemaintotal(first: number, second: number): number {
    return (first - second) / 1000
  },

  pickerType(value: number | string, kind: string): string {
    return `${value}${PICKER_SUFFIX[kind as PickerKind] ?? ''}`
  },

  /**
   * State and time left of an activity running from `start` to `end`
   * (local date-time texts). A time that does not parse counts as ended, so a
   * broken record shows "已结束" instead of a wrong countdown.
   */
  showTime(start: Text, end: Text, now: number = Date.now()): CountdownResult {
    const startMs = checker.getTimeStamp(start)
    const endMs = checker.getTimeStamp(end)
    if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || now > endMs) return { ...ENDED }
    const notStarted = now < startMs
    const s = checker.getRemaintotal(notStarted ? startMs : endMs, now)
    return {
      activity_time_info: notStarted ? '1' : '3',
      remainday: Math.trunc(s / 86_400),
      remainhour: Math.trunc(s / 3_600),
      remainmin: Math.trunc((s / 60) % 60),
      remainsecond: Math.trunc(s % 60),
      left_time: Math.trunc(s),
    }
  },
}

export const {
  phoneProblem,
  passwordProblem,
  repeatProblem,
  nicknameProblem,
  alipayProblem,
  amountProblem,
  isEmpty,
  plainName,
  checkTel,
  getValueByKey,
  getKeyByValue,
  getCookie,
  getUrlKey,
  getTimeStamp,
  imeDifferencet,
  formatDate,
  trim,
  checkSuffix,
  goBackView,
  fastSort,
  getRemaintotal,
  pickerType,
  showTime,
} = checker
