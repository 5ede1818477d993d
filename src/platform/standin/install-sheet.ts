/**
 * The stand-in's simulator for installing a package whose signature has
 * already verified; the tester picks the outcome. A resource package is
 * installed over the running app. An app package goes to the "system
 * installer", which covers the app: the page on top hears onHide, and onShow
 * when the tester goes back to the app without installing; a finished
 * installation replaces the app, which then starts afresh. Leaving with the
 * back button counts as going back.
 */
import InstallSheet from './InstallSheet.vue'
import type { InstallResult, VerifiedPackage } from '../system'
import { openSheet } from './sheet'

export type InstallOutcome = 'installed' | 'fail' | 'back'

/** `cover` tells the page host that the installer covers the app (true) or left it (false). */
export async function openInstallSheet(pkg: VerifiedPackage, cover: (covered: boolean) => void): Promise<InstallResult> {
  const app = pkg.kind === 'app'
  if (app) cover(true)
  const name = pkg.path.split('/').pop() ?? ''
  const outcome = await openSheet<InstallOutcome>(InstallSheet, { kind: pkg.kind, name, size: pkg.content.byteLength }, 'back')
  if (outcome === 'installed') {
    if (app) {
      // The new app starts in place of the old one.
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    }
    return { ok: true }
  }
  if (app) cover(false)
  return { ok: false, errMsg: outcome === 'back' ? 'install:fail cancel' : 'install:fail' }
}
