/**
 * The share menu overlay: a dimmed background layer and a panel of share
 * targets, shown and hidden apart. A tap on a target closes the menu and then
 * hands its index to the caller, still inside the tap, so a browser lets the
 * target open its share sheet. A tap on the background, "取消" or the back
 * key closes it.
 */
import { reactive, type App } from 'vue'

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

// The drawing and Vant's parts for it load with the first menu.
const loadView = () => import('./share-menu-view')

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
        void loadView().then((v) => {
          if (closed) return
          const drawn = v.mountShareMenu({
            state,
            title: content.title,
            options,
            hideAll,
            onSelect: (index) => {
              hideAll()
              onTap(index)
            },
          })
          app = drawn.app
          host = drawn.host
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
