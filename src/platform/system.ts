/** What the app needs to know of the phone, leaving the app for a link, installing an update and restarting. */
import { appCovered } from './app-cover'
export interface SystemService {
  /** "ios", "android" or another lower-case platform name. */
  platform(): string
  /** Opens an outside address in the phone's browser or store. */
  openURL(url: string): void
  /**
   * Installs a saved package file, forced (no version comparison), only when its signature
   * verifies as the app's own. Settles once the installer has handed back.
   */
  install(filePath: string, opts?: InstallOptions): Promise<InstallResult>
  /** Starts the app afresh at its entry page. */
  restart(): void
}

export interface InstallOptions {
  /** Install without comparing version numbers. */
  force?: boolean
}

export type InstallResult = { ok: true } | { ok: false; errMsg: string; unavailable?: boolean }

/** A resource package (it updates the running app's files) has "wgt" after at least one other character. */
export function isResourcePackage(pathOrLink: unknown): boolean {
  return typeof pathOrLink === 'string' && pathOrLink.indexOf('wgt', 1) > 0
}

/** Only web and app-store addresses leave the app; "#", empty and other schemes are skipped. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim() || url.trim() === '#') return false
  return /^(https?:\/\/|itms-apps:\/\/|itms-services:\/\/|market:\/\/)/i.test(url.trim())
}

/**
 * The app's own package signing key (public half, the build setting PACKAGE_KEY). A package is
 * the file's content, then an ECDSA P-256 / SHA-256 signature of that content (64 bytes, r then
 * s), then the mark "QVSIG1". A setting that is no key leaves nothing that verifies.
 */
export const APP_PACKAGE_KEY: JsonWebKey = readKey(__APP_BUILD__.PACKAGE_KEY)

function readKey(text: string): JsonWebKey {
  try {
    const key: unknown = JSON.parse(text)
    return key && typeof key === 'object' ? (key as JsonWebKey) : {}
  } catch {
    return {}
  }
}
const MARK = 'QVSIG1'
const SIG_BYTES = 64

/** The content of a package whose signature verifies against `key`; null for any other file. */
export async function verifiedContent(bytes: Uint8Array, key: JsonWebKey = APP_PACKAGE_KEY): Promise<Uint8Array | null> {
  const end = bytes.length - MARK.length
  if (end - SIG_BYTES < 0) return null
  if (String.fromCharCode(...bytes.subarray(end)) !== MARK) return null
  const content = bytes.slice(0, end - SIG_BYTES)
  const signature = bytes.slice(end - SIG_BYTES, end)
  try {
    const subtle = globalThis.crypto?.subtle
    if (!subtle) return null
    const pub = await subtle.importKey('jwk', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return (await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, pub, signature, content)) ? content : null
  } catch {
    return null
  }
}

/** A package whose signature verified, as the installer gets it. */
export interface VerifiedPackage {
  /** The saved file's path; its name tells a resource package from an app package. */
  path: string
  kind: 'resource' | 'app'
  content: Uint8Array
}

/** What installs a verified package; settles when it hands back to the app. */
export type PackageInstaller = (pkg: VerifiedPackage) => Promise<InstallResult>

export interface BrowserSystemOptions {
  /** The bytes of a saved file; null when there is none. */
  readFile?: (path: string) => Promise<Blob | null>
  /** Null: this phone cannot install packages (a browser outside the stand-in). */
  installer?: PackageInstaller | null
  key?: JsonWebKey
}

const refused = (errMsg: string, unavailable = false): InstallResult => (unavailable ? { ok: false, errMsg, unavailable } : { ok: false, errMsg })

export function browserSystem(opts: BrowserSystemOptions = {}): SystemService {
  const installer = opts.installer === undefined ? defaultInstaller() : opts.installer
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
    async install(filePath) {
      // A browser has nothing that could install a package: nothing is read, nothing runs.
      if (!installer) return refused('install:fail installing packages is not available here', true)
      if (typeof filePath !== 'string' || !filePath) return refused('install:fail no file')
      const file = opts.readFile ? await opts.readFile(filePath).catch(() => null) : null
      if (!file) return refused('install:fail file not found')
      const content = await verifiedContent(new Uint8Array(await file.arrayBuffer()), opts.key)
      if (!content) return refused('install:fail signature does not verify')
      try {
        return await installer({ path: filePath, kind: isResourcePackage(filePath) ? 'resource' : 'app', content })
      } catch {
        return refused('install:fail')
      }
    },
    restart() {
      // Without the page address the host opens the entry page, as a cold start does.
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    },
  }
}

function defaultInstaller(): PackageInstaller | null {
  if (!__APP_BUILD__.STANDIN || typeof document === 'undefined') return null
  // The simulator's code loads only when an installation is asked for.
  return async (pkg) => (await import('./standin/install-sheet')).openInstallSheet(pkg, appCovered)
}
