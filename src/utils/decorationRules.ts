// Reading the page designer's block records: which items and goods a block holds, whether it
// is shown, its goods pictures and cart icon, and the pictures of a page's first screen. The
// start-up asks for those pictures before any widget code is there, so this lives below the
// block widgets, which use it through component/diy/blockRules.

import { same } from './replies'
import type { BlockRecord, DecorationBlock, DecorationItem } from './types/decoration'

export const itemsOf = (block: DecorationBlock | null | undefined): DecorationItem[] =>
  block && Array.isArray(block.data)
    ? block.data.filter((i: unknown) => i && typeof i === 'object')
    : []

export type NavVariant = 'grid' | 'row' | 'tags' | null

export function navVariant(block: DecorationBlock): NavVariant {
  if (block.style_set === 'tag-nav') return 'tags'
  if (block.style_set !== 'nav' || !same(block.is_show, 1)) return null
  if (block.icon_set === 'up' || block.icon_set === 'no-icon') return 'grid'
  if (block.icon_set === 'left') return 'row'
  return null
}

/** the block's own showing rule; blocks of unknown types are never shown */
export function isShown(block: unknown): boolean {
  if (!block || typeof block !== 'object') return false
  const b = block as DecorationBlock
  switch (b.type) {
    case 'top_cat_nav':
      return itemsOf(b).length > 0
    case 'nav':
      return navVariant(b) !== null
    case 'fzkb':
      return same(b.is_show, 1) && b.id !== undefined && b.id !== null && String(b.id) !== ''
    default:
      return same(b.is_show, 1)
  }
}

/** the goods records of a goods block (`data.info`) */
export function goodsOf(block: DecorationBlock): BlockRecord[] {
  const data = block?.data
  const info = data && typeof data === 'object' ? (data as { info?: unknown }).info : undefined
  return Array.isArray(info)
    ? info.filter((g): g is BlockRecord => !!g && typeof g === 'object')
    : []
}

/** picture of a goods record, whichever naming set its source uses */
export const goodsImage = (g: BlockRecord): string =>
  g.goods_image || g.goods_image_url || g.goods_img_url || ''

export const goodsPrice = (g: BlockRecord): string => {
  const p = g.goods_price ?? g.show_price ?? g.activity_price
  return p === undefined || p === null ? '' : String(p)
}

export const CART_ICONS: Record<string, string> = {
  '1': 'index/add-cart.png',
  '2': 'index/add2.png',
  '3': 'index/add.png',
  '4': 'index/add3.png',
  '5': 'index/stop.png',
}

export const cartIcon = (type: unknown): string =>
  type === undefined || type === null ? '' : CART_ICONS[String(type)] || ''

// ---- the first screen's pictures -----------------------------------------------------------

/** blocks that turn through their pictures: only the first is on screen at the start */
const CAROUSELS = new Set(['top_cat_nav', 'lunbo'])

/**
 * Pictures the first blocks of a page show at the start, in block order: item pictures, goods
 * pictures and the goods blocks' cart icon (`iconBase` + its file), at most `max` of them.
 * Asked for as soon as the blocks are known, they are on their way before the blocks are drawn.
 */
export function firstPictures(
  blocks: unknown,
  iconBase: string,
  { blocks: count = 6, max = 24 } = {},
): string[] {
  if (!Array.isArray(blocks)) return []
  const out = new Set<string>()
  const add = (v: unknown) => {
    if (typeof v === 'string' && v && out.size < max) out.add(v)
  }
  for (const b of blocks.slice(0, count) as DecorationBlock[]) {
    if (!b || typeof b !== 'object' || !isShown(b)) continue
    const items = itemsOf(b)
    for (const item of CAROUSELS.has(String(b.type)) ? items.slice(0, 1) : items) add(item.img)
    const goods = goodsOf(b)
    if (goods.length) {
      const icon = cartIcon(b.cart_icon_type)
      if (icon) add(iconBase + icon)
    }
    for (const g of goods) add(goodsImage(g))
  }
  return [...out]
}
