/**
 * Opens a stand-in simulator sheet over the app until the tester picks an outcome (the sheet
 * emits `choose`); leaving with the browser's back button picks `back`. Like a screen, the sheet
 * takes no tap until it has settled, nor does the app when the sheet has gone.
 */
import { createApp, h, type Component } from 'vue'
import { frontChanged } from '../host'

export function openSheet<O>(sheet: Component, props: Record<string, unknown>, back: O): Promise<O> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<O>((resolve) => {
    const done = (outcome: O) => {
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      frontChanged()
      resolve(outcome)
    }
    const onBack = () => done(back)
    const app = createApp({ render: () => h(sheet, { ...props, onChoose: done }) })
    window.addEventListener('popstate', onBack)
    app.mount(host)
    frontChanged()
  })
}
