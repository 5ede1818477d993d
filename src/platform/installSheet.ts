/**
 * The stand-in's simulator for installing a package whose signature has
 * already verified; the tester picks the outcome. A resource package is
 * installed over the running app. An app package goes to the "system
 * installer", which covers the app: the page on top hears onHide, and onShow
 * when the tester goes back to the app without installing; a finished
 * installation replaces the app, which then starts afresh. Leaving with the
 * back button counts as going back.
 */
import { createApp, h } from 'vue'
import InstallSheet from './InstallSheet.vue'
import type { InstallResult, VerifiedPackage } from './system'
import { fire } from './host/nav'
import { top } from './host/stack'

export type InstallOutcome = 'installed' | 'fail' | 'back'

function choose(pkg: VerifiedPackage): Promise<InstallOutcome> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<InstallOutcome>((resolve) => {
    const done = (outcome: InstallOutcome) => {
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      resolve(outcome)
    }
    const onBack = () => done('back')
    const name = pkg.path.split('/').pop() ?? ''
    const app = createApp({ render: () => h(InstallSheet, { kind: pkg.kind, name, size: pkg.content.byteLength, onChoose: done }) })
    window.addEventListener('popstate', onBack)
    app.mount(host)
  })
}

export async function openInstallSheet(pkg: VerifiedPackage): Promise<InstallResult> {
  const page = pkg.kind === 'app' ? top() : undefined
  if (page) fire(page, 'hide')
  const outcome = await choose(pkg)
  if (outcome === 'installed') {
    if (pkg.kind === 'app') {
      // The new app starts in place of the old one.
      history.replaceState(null, '', location.pathname + location.search)
      location.reload()
    }
    return { ok: true }
  }
  if (page?.alive) fire(page, 'show')
  return { ok: false, errMsg: outcome === 'back' ? 'install:fail cancel' : 'install:fail' }
}
