/**
 * The update check at launch: ask the server for the current version record
 * straight through the phone's HTTP client (no token, no loading indicator, no
 * error dialog of the request client) and offer the update when it differs.
 * An update the member said yes to is not lost to a sign-out that starts the
 * app again: the prompt is offered again after it.
 */
import { http, system, ui } from '@/platform/registry'
import { isReply, type HttpCompletion } from '@/platform/http'
import { isOpenableLink } from '@/platform/system'
import { frontEntry, navigateTo, type PageEntry } from '@/platform/host'
import type { PageUrl } from '@/app.config'
import { appConfig } from './config'
import { shown } from './guards'
import type { AppVersionRecord } from '../records'

/** The current version record: the first entry of a version list reply's `data.list`, if it is a record. */
export function firstVersion(body: unknown): Partial<Record<keyof AppVersionRecord, unknown>> | undefined {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  const record: unknown = Array.isArray(list) ? list[0] : undefined
  return record && typeof record === 'object' ? (record as Partial<Record<keyof AppVersionRecord, unknown>>) : undefined
}

/** The app version list, straight through the phone's HTTP client; the version page asks it too. */
export function requestVersionList(): Promise<HttpCompletion> {
  return http.request({ url: appConfig.SERVER_URL + 'api/appConfig/list', method: 'GET' })
}

export async function checkUpdater(currentVer: number | string, updataRoute: PageUrl): Promise<void> {
  const reply = await requestVersionList()
  if (!isReply(reply) || reply.statusCode !== 200 || reply.data === '' || reply.data == null) {
    await ui.modal({ title: '提示', content: '无法读取服务器升级配置文件' })
    return
  }
  const record = firstVersion(reply.data)
  if (!record) return
  // Loose on purpose: the server may send the version as a number or as its text.
  if (record.ver != null && record.ver == currentVer) return
  await offerUpdate(record, updataRoute)
}

// The version page the member opened from the prompt (unset while it is on its way), and the
// prompt that led there.
let accepted: { page?: PageEntry; offer: () => Promise<void> } | null = null

async function offerUpdate(record: NonNullable<ReturnType<typeof firstVersion>>, updataRoute: PageUrl): Promise<void> {
  // The app's own prompt: a sign-out of the pages does not take it away.
  const answer = await ui.modal({ title: '发现新版本', content: `有新版本可用 (版本id:${shown(record.ver) || '未知'})，请问您是否更新？`, app: true })
  if (!answer.confirm) return
  if (system.platform().toLowerCase() === 'ios') {
    if (isOpenableLink(record.iosLink)) system.openURL(record.iosLink)
    else ui.toast({ title: '下载地址无效', icon: 'none' })
    return
  }
  const mine: NonNullable<typeof accepted> = { offer: () => offerUpdate(record, updataRoute) }
  accepted = mine
  const opened = await navigateTo(updataRoute)
  if (accepted !== mine) return
  if (opened) mine.page = frontEntry()
  else accepted = null
}

/**
 * For a sign-out about to start the app again: when that closes the version page the member
 * opened from the prompt (or stops it on its way), the prompt to offer again once it has.
 */
export function acceptedUpdate(): (() => Promise<void>) | null {
  const was = accepted
  accepted = null
  return was && (!was.page || was.page.alive) ? was.offer : null
}
