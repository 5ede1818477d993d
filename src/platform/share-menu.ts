/**
 * The share menu overlay: a dimmed background layer and a panel of share
 * targets, shown and hidden apart. A tap on a target closes the menu and then
 * hands its index to the caller, still inside the tap, so a browser lets the
 * target open its share sheet. A tap on the background, "取消" or the back
 * key closes it.
 */
import { createApp, h, reactive, type App } from 'vue'

export interface ShareContent {
  href: string
  title: string
  desc: string
  imgUrl: string
}

export interface ShareMenuTarget {
  text: string
  icon: string
}

export interface ShareMenuLayer {
  show(): void
  hide(): void
}

export interface ShareMenu {
  alphaBg: ShareMenuLayer
  shareMenu: ShareMenuLayer
  /** Hides the menu for good and frees what it drew. */
  close(): void
}

export interface ShareMenuService {
  create(content: ShareContent, targets: ShareMenuTarget[], onTap: (index: number) => void): ShareMenu
}

// Above the page host's bars and the pages' own popups, below later toasts.
const MENU_Z = 2500

const loadVant = () =>
  Promise.all([import('vant/es/overlay'), import('vant/es/share-sheet'), import('vant/es/overlay/style/index'), import('vant/es/share-sheet/style/index')]).then(
    ([o, s]) => ({ Overlay: o.Overlay, ShareSheet: s.ShareSheet }),
  )

export function browserShareMenu(): ShareMenuService {
  return {
    create(content, targets, onTap) {
      const state = reactive({ bg: false, menu: false })
      let app: App | null = null
      let host: HTMLElement | null = null
      let closed = false
      const hideAll = () => {
        state.bg = false
        state.menu = false
      }
      const options = targets.map((t) => ({ name: t.text, icon: t.icon }))

      if (typeof document !== 'undefined') {
        void loadVant().then((v) => {
          if (closed) return
          host = document.createElement('div')
          document.body.appendChild(host)
          app = createApp({
            render: () => [
              h(v.Overlay, { show: state.bg, zIndex: MENU_Z, onClick: hideAll }),
              h(v.ShareSheet, {
                show: state.menu,
                overlay: false,
                zIndex: MENU_Z + 1,
                transitionAppear: true,
                title: '分享到',
                description: content.title,
                cancelText: '取消',
                options,
                'onUpdate:show': (shown: boolean) => (shown ? undefined : hideAll()),
                onSelect: (_o: unknown, index: number) => {
                  hideAll()
                  onTap(index)
                },
              }),
            ],
          })
          app.mount(host)
        })
      }

      return {
        alphaBg: { show: () => void (state.bg = true), hide: () => void (state.bg = false) },
        shareMenu: { show: () => void (state.menu = true), hide: () => void (state.menu = false) },
        close() {
          closed = true
          hideAll()
          app?.unmount()
          host?.remove()
          app = null
          host = null
        },
      }
    },
  }
}
