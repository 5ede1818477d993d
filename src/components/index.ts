/**
 * The app's own screen components. Import one directly, or register the set
 * under the tag names the pages use: `components: { ...appComponents }`.
 */
import DataEmpty from './data-empty/data-empty.vue'
import Empty from './empty/empty.vue'
import ItemRender from './item_render/item_render.vue'
import TabControl from './tabControl/tabControl.vue'
import NumberBox from './number-box/number-box.vue'
import Share from './share/share.vue'
import SharePanel from './share/share-panel.vue'

export { DataEmpty, Empty, ItemRender, TabControl, NumberBox, Share, SharePanel }

export type { SaleGoods, ClickIdPayload } from './item_render/types'
export type { TabCategory, ClickItemPayload } from './tabControl/types'
export type { EventChangePayload } from './number-box/types'
export type { ShareGoods } from './share/targets'

/**
 * By tag: the home page writes the goods card list as `item-rendder`, the zone
 * page as `item-render`. `share` is the goods share component; the demo detail
 * page registers `SharePanel` under that tag itself.
 */
export const appComponents = {
  'data-empty': DataEmpty,
  empty: Empty,
  'item-rendder': ItemRender,
  'item-render': ItemRender,
  'tab-control': TabControl,
  'number-box': NumberBox,
  share: Share,
}
