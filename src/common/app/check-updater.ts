/**
 * The update check at launch: ask the server for the current version record
 * straight through the phone's HTTP client (no token, no loading indicator, no
 * error dialog of the request client) and offer the update when it differs.
 */
import { http, system, ui } from '@/platform/registry'
import { isReply, type HttpCompletion } from '@/platform/http'
import { isOpenableLink } from '@/platform/system'
import { navigateTo } from '@/platform/host'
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
  // The app's own prompt: a sign-out of the pages does not take it away.
  const answer = await ui.modal({ title: '发现新版本', content: `有新版本可用 (版本id:${shown(record.ver) || '未知'})，请问您是否更新？`, app: true })
  if (!answer.confirm) return
  if (system.platform().toLowerCase() === 'ios') {
    if (isOpenableLink(record.iosLink)) system.openURL(record.iosLink)
    else ui.toast({ title: '下载地址无效', icon: 'none' })
  } else {
    await navigateTo(updataRoute)
  }
}
