/**
 * The version page: asks the server for the current app version, tells
 * whether the installed app is it, and brings a newer release onto the phone
 * (download with progress, save, hand to the installer, restart after a
 * resource package). On iOS the store link opens instead, unless it is itself
 * a resource package.
 */
import { reactive } from 'vue'
import { appConfig } from '@/common/app/config'
import { firstVersion, requestVersionList } from '@/common/app/check-updater'
import type { AppVersionRecord } from '@/common/records'
import { download, storage, system, ui } from '@/platform/registry'
import { isReply } from '@/platform/http'
import { isDownloaded, isSaved, type DownloadTask } from '@/platform/download'
import { isOpenableLink, isResourcePackage } from '@/platform/system'
import { usePageAlive } from '@/platform/host'
import { present, shown } from '@/common/app/guards'

type VersionRecord = Partial<Record<keyof AppVersionRecord, unknown>>

export const UPDATED_KEY = 'updated'

const RELEASE_LABELS: Record<string, string> = {
  base: '结构版',
  alpha: '内测版',
  beta: '公测版',
  rc: '终测版',
  release: '正式版',
}

export function setMinfo(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(RELEASE_LABELS, type) ? RELEASE_LABELS[type] : '未知'
}

/**
 * The release number by value: null when there is none (empty, missing, null or 0); NaN for a
 * text that is no number, which never equals ours.
 */
export function versionValue(ver: unknown): number | null {
  if (ver === undefined || ver === null) return null
  let n: number
  if (typeof ver === 'number') n = ver
  else if (typeof ver === 'string') {
    if (!ver.trim()) return null
    n = Number(ver.trim())
  } else n = NaN
  return n === 0 ? null : n
}

/** "#" and empty mean there is no link. */
const hasLink = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.trim() !== '#'
/** Packages come only over the web, from the address the version record names. */
const isDownloadLink = (v: unknown): v is string => hasLink(v) && /^https?:\/\//i.test(v.trim())

/** The release a saved package was downloaded for: the version and the link it came from. */
interface Release {
  ver: number | null
  link: string
}

/** Only a package of the very release offered may be installed; any other would be a wrong or older app. */
const sameRelease = (a: Release | null, b: Release): boolean => !!a && a.ver !== null && a.ver === b.ver && a.link === b.link

/** The saved package record, or null; one without its release (as stored before) names no release. */
function readSaved(v: unknown): { path: string; release: Release | null } | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  if (typeof rec.packgePath !== 'string' || !rec.packgePath) return null
  const ver = versionValue(rec.ver)
  const release = ver !== null && Number.isFinite(ver) && typeof rec.link === 'string' && rec.link ? { ver, link: rec.link } : null
  return { path: rec.packgePath, release }
}

function toast(title: string): void {
  ui.toast({ title, icon: 'none', duration: 3000 })
}

export function useUpdataPage() {
  const alive = usePageAlive()

  const state = reactive({
    info: '正在加载',
    Minfo: 'release',
    Mtip: '',
    updateInfo: '无',
    verInfo: null as VersionRecord | null,
    packgeSize: '',
    packgePath: '',
    downloadProgress: 0,
    buttonLoading: false,
    installed: false,
    startProgress: false,
    currentIsLatest: true,
  })

  let downloadTask: DownloadTask | null = null
  /** The release of the file at `state.packgePath`. */
  let savedRelease: Release | null = null
  /** Only the reply to the latest version request is used. */
  let asked = 0
  /** The "更新尚未完成" question is open, or an update tap is still being looked at. */
  let busy = false

  /* ---------- version ---------- */

  async function getLatest(): Promise<void> {
    const mine = ++asked
    state.info = '正在加载'
    state.Minfo = '未知'
    state.updateInfo = '无'
    state.buttonLoading = true
    state.verInfo = null
    const reply = await requestVersionList()
    if (!alive() || mine !== asked) return
    if (!isReply(reply)) {
      await ui.modal({ title: '提示', content: JSON.stringify(reply), showCancel: false })
      return
    }
    // Another status: the loading texts and the spinning button stay; a tap asks again.
    if (reply.statusCode !== 200) return
    state.verInfo = firstVersion(reply.data) ?? null
    state.buttonLoading = false
    checkLatest()
  }

  function checkLatest(): void {
    const record = state.verInfo
    const ver = versionValue(record?.ver)
    if (!record || ver === null) {
      state.Mtip = '未找到发行版本'
      return
    }
    state.info = [record.name, record.number].map(shown).join(' ').trim()
    state.updateInfo = present(record.info) ? String(record.info) : '无'
    state.Minfo = setMinfo(record.type)
    if (ver === Number(appConfig.CURRENT_VER)) {
      toast('当前是最新版了')
      state.currentIsLatest = true
      state.Mtip = '当前是最新版'
    } else {
      state.currentIsLatest = false
      state.Mtip = '发现新版本'
      state.packgeSize = present(record.packgeSize) ? `${String(record.packgeSize)}MB` : ''
    }
  }

  /* ---------- update ---------- */

  function handleUpdate(): void {
    if (state.startProgress || busy) return
    const record = state.verInfo ?? {}
    if (system.platform().toLowerCase() === 'android') {
      if (!isDownloadLink(record.androidLink)) return toast('未找到下载地址')
      void createTask(record.androidLink.trim())
      return
    }
    const link = record.iosLink
    if (!hasLink(link)) return toast('未找到ios商店地址')
    if (isResourcePackage(link)) {
      if (!isDownloadLink(link)) return toast('未找到ios商店地址')
      void createTask(link.trim())
      return
    }
    if (!isOpenableLink(link)) return toast('未找到ios商店地址')
    system.openURL(link)
  }

  function forgetSaved(): void {
    state.packgePath = ''
    savedRelease = null
    void storage.remove(UPDATED_KEY).catch(() => undefined)
  }

  async function createTask(link: string): Promise<void> {
    const release: Release = { ver: versionValue(state.verInfo?.ver), link }
    // A file saved for another release is never offered for this one.
    if (state.packgePath && !sameRelease(savedRelease, release)) forgetSaved()
    if (state.packgePath) {
      busy = true
      // A saved file that is no longer on the phone is fetched again rather than offered.
      const file = await download.readFile(state.packgePath).catch(() => null)
      busy = false
      if (!alive()) return
      if (file) return haveDownloaded()
      forgetSaved()
    }
    state.downloadProgress = 0
    state.startProgress = true
    const task = download.downloadFile({ url: link })
    downloadTask = task
    task.onProgressUpdate((p) => {
      const percent = Number(p?.progress)
      if (downloadTask === task && Number.isFinite(percent)) state.downloadProgress = Math.min(100, Math.max(0, Math.round(percent)))
    })
    const done = await task.done
    if (downloadTask !== task) return
    const saved = isDownloaded(done) && done.statusCode === 200 ? await download.saveFile(done.tempFilePath) : null
    // Left (or cancelled) meanwhile: nothing is installed.
    if (downloadTask !== task) return
    if (!saved || !isSaved(saved)) {
      closeTask()
      toast('更新包下载失败，请重试')
      return
    }
    state.packgePath = saved.savedFilePath
    savedRelease = release
    void installPackge()
    closeTask()
  }

  function closeTask(): void {
    downloadTask?.abort()
    downloadTask = null
    state.startProgress = false
  }

  async function installPackge(): Promise<void> {
    const path = state.packgePath
    if (!path) return
    const pending = system.install(path, { force: true })
    state.installed = true
    void storage.set(UPDATED_KEY, { completed: true, packgePath: path, ver: savedRelease?.ver ?? null, link: savedRelease?.link ?? '' })
    if (!isResourcePackage(path)) {
      // The system installer takes over; coming back to the page asks again.
      const result = await pending
      if (!result.ok && result.unavailable && alive()) toast('当前环境无法安装更新包')
      return
    }
    state.installed = false
    const result = await pending
    if (!alive()) return
    // A restart only follows an installation that happened.
    if (!result.ok) {
      if (result.unavailable) toast('当前环境无法安装更新包')
      return
    }
    await ui.modal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    system.restart()
  }

  async function haveDownloaded(): Promise<void> {
    if (busy) return
    busy = true
    const answer = await ui.modal({
      title: '更新尚未完成',
      content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
      showCancel: true,
    })
    busy = false
    if (!alive()) return
    if (answer.confirm) void installPackge()
    else toast('更新被取消')
  }

  /* ---------- page events ---------- */

  function onReady(): void {
    void getLatest()
    const saved = readSaved(storage.getSync(UPDATED_KEY))
    if (!saved) return
    state.packgePath = saved.path
    savedRelease = saved.release
  }

  function onShow(): void {
    if (state.installed && state.packgePath) {
      state.installed = false
      void haveDownloaded()
    }
  }

  function onUnload(): void {
    asked++
    if (!downloadTask) return
    closeTask()
    toast('更新被取消')
  }

  return { state, getLatest, checkLatest, handleUpdate, createTask, closeTask, installPackge, haveDownloaded, onReady, onShow, onUnload }
}
