/** The app's own screen components and their types. */
import DataEmpty from './data-empty/data-empty.vue'
import Empty from './empty/empty.vue'
import ItemRender from './item_render/item_render.vue'
import NumberBox from './number-box/number-box.vue'
import Share from './share/share.vue'
import SharePanel from './share/share-panel.vue'

/**
 * The Vue files have default exports, so they get their public names here; the types below go out
 * through `export type` and leave nothing at run time.
 */
export { DataEmpty, Empty, ItemRender, NumberBox, Share, SharePanel }

export type { SaleGoods, ClickIdPayload } from './item_render/types'
export type { EventChangePayload } from './number-box/types'
export type { ShareGoods } from './share/targets'
