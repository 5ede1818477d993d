/**
 * Draws the share menu with Vant's overlay and share sheet. It loads with the first menu, not
 * with the app: the first screen never shows one.
 */
import { createApp, h, type App } from 'vue'
import { Overlay } from 'vant/es/overlay'
import { ShareSheet } from 'vant/es/share-sheet'
import 'vant/es/overlay/style/index'
import 'vant/es/share-sheet/style/index'

// Above the page host's bars and the pages' own popups, below later toasts.
const MENU_Z = 2500

export interface ShareMenuView {
  /** What the overlay and the sheet show, read on every draw. */
  state: { bg: boolean; menu: boolean }
  title: string
  options: { name: string; icon: string }[]
  hideAll(): void
  onSelect(index: number): void
}

/** Mounts the menu on a fresh element under the body; `unmount` removes both. */
export function mountShareMenu(view: ShareMenuView): { app: App; host: HTMLElement } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () => [
      h(Overlay, { show: view.state.bg, zIndex: MENU_Z, onClick: view.hideAll }),
      h(ShareSheet, {
        show: view.state.menu,
        overlay: false,
        zIndex: MENU_Z + 1,
        transitionAppear: true,
        title: '分享到',
        description: view.title,
        cancelText: '取消',
        options: view.options,
        'onUpdate:show': (shown: boolean) => (shown ? undefined : view.hideAll()),
        onSelect: (_o: unknown, index: number) => view.onSelect(index),
      }),
    ],
  })
  app.mount(host)
  return { app, host }
}
