// Every decoration block type the server's designer knows, with the widget that draws it.
// The kinds that open a designed page (a home's first screen: carousel, notice, navigation,
// pictures, recommended goods) come with the renderer; the others load on first use, so a page
// pays only for what it shows. A type listed without a widget is known but not drawn yet; a
// type outside the list is skipped.

import { defineAsyncComponent, type Component } from 'vue'
import { isShown } from './blockRules'
import type { DecorationBlock } from './types'
import TopCarousel from './blocks/TopCarousel.vue'
import Notice from './blocks/Notice.vue'
import Nav from './blocks/Nav.vue'
import PictureGrid from './blocks/PictureGrid.vue'
import RecommendGoods from './blocks/RecommendGoods.vue'

export type BlockFamily = 'picture' | 'goods' | 'media' | 'activity'

/** a block widget takes the block record and nothing else */
export type BlockWidget = Component<{ block: DecorationBlock }>

export interface BlockKind {
  family: BlockFamily
  widget: BlockWidget | null
  /** a widget that loads on first use: starts its load */
  load?: () => Promise<unknown>
}

type Loader = () => Promise<{ default: BlockWidget }>

const lazy = (family: BlockFamily, loader: Loader): BlockKind => {
  // asked once: every block of the kind asks again, and each ask walks the chunk's imports
  let loading: ReturnType<Loader> | null = null
  const once: Loader = () => {
    loading ??= loader().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
  return {
    family,
    widget: defineAsyncComponent({ loader: once, onError: (_e, _retry, fail) => fail() }),
    load: once,
  }
}

export const BLOCK_TYPES: Readonly<Record<string, BlockKind>> = {
  top_cat_nav: { family: 'picture', widget: TopCarousel },
  gonggao: { family: 'picture', widget: Notice },
  nav: { family: 'picture', widget: Nav },
  kefu: lazy('picture', () => import('./blocks/Kefu.vue')),
  fuwenben: lazy('picture', () => import('./blocks/RichTextBlock.vue')),
  tupianzuhe: { family: 'picture', widget: PictureGrid },
  fzx: lazy('picture', () => import('./blocks/Divider.vue')),
  lunbo: lazy('picture', () => import('./blocks/Lunbo.vue')),
  fzkb: lazy('picture', () => import('./blocks/Blank.vue')),
  tuijianshangpin: { family: 'goods', widget: RecommendGoods },
  more_tab: lazy('goods', () => import('./blocks/MoreTab.vue')),
  dapei: lazy('goods', () => import('./blocks/MatchBlock.vue')),
  live: lazy('media', () => import('./blocks/LiveBlock.vue')),
  svideo: lazy('media', () => import('./blocks/SvideoBlock.vue')),
  activity: lazy('activity', () => import('./blocks/ActivityBlock.vue')),
}

/** starts loading the widgets of these blocks, so they are there when the blocks are drawn */
export function preloadWidgets(blocks: unknown): void {
  if (!Array.isArray(blocks)) return
  for (const b of blocks) {
    if (!widgetFor(b)) continue
    void BLOCK_TYPES[(b as DecorationBlock).type].load?.().catch(() => {})
  }
}

/** the widget that draws this block now, or null: unknown type, not built, or hidden */
export function widgetFor(block: unknown): BlockWidget | null {
  if (!block || typeof block !== 'object') return null
  const type = (block as DecorationBlock).type
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(BLOCK_TYPES, type))
    return null
  const kind = BLOCK_TYPES[type]
  return kind.widget && isShown(block) ? kind.widget : null
}
