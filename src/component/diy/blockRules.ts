// When a decoration block is shown and how its pieces are laid out, without the DOM.
// Lengths are 750ths of the screen width unless named px.

import type { DecorationBlock, DecorationItem } from './types'
import { goodsOf, isShown, itemsOf, navVariant } from '../../utils/decorationRules'

export {
  CART_ICONS,
  cartIcon,
  firstPictures,
  goodsImage,
  goodsOf,
  goodsPrice,
  isShown,
  itemsOf,
  navVariant,
  type NavVariant,
} from '../../utils/decorationRules'

/** a navigation name cut to its first 9 characters (by character, not UTF-16 unit) */
export const shortName = (name: unknown, max = 9): string =>
  Array.from(name === null || name === undefined ? '' : String(name))
    .slice(0, max)
    .join('')

// ---- picture grid ---------------------------------------------------------------------------

export interface GridCell {
  /** position of the item in `data`, from 0; the cell stays empty when the item is missing */
  index: number
  item?: DecorationItem
  x: number
  y: number
  w: number
  h: number
}

export interface GridLayout {
  height: number
  cells: GridCell[]
}

/** the item's height over its width; 1 when the designer gave no usable size */
export function ratioOf(item: DecorationItem | undefined): number {
  const w = Number(item?.width)
  const h = Number(item?.height)
  return w > 0 && h > 0 ? h / w : 1
}

const THIRD = 670 / 3

/** Cells of a picture grid by its `sele_style`; null for a style without a layout. */
export function gridLayout(style: unknown, items: DecorationItem[]): GridLayout | null {
  const cell = (index: number, x: number, y: number, w: number, h: number): GridCell => ({
    index,
    item: items[index],
    x,
    y,
    w,
    h,
  })
  const cells: GridCell[] = []
  let y = 0
  switch (String(style)) {
    case '0':
      items.forEach((it, i) => {
        const h = 750 * ratioOf(it)
        cells.push(cell(i, 0, y, 750, h))
        y += h
      })
      return { height: y, cells }
    case '1':
      items.forEach((it, i) => {
        const h = 710 * ratioOf(it)
        cells.push(cell(i, 20, y + 20, 710, h))
        y += 20 + h
      })
      return { height: items.length ? y + 20 : 0, cells }
    case '2':
    case '3': {
      const per = String(style) === '2' ? 2 : 3
      const w = per === 2 ? 345 : THIRD
      const base = per === 2 ? 345 : 230
      for (let r = 0; r * per < items.length; r++) {
        const h = base * ratioOf(items[r * per])
        for (let c = 0; c < per && r * per + c < items.length; c++)
          cells.push(cell(r * per + c, 20 + c * (w + 20), y + 20, w, h))
        y += 20 + h
      }
      return { height: y, cells }
    }
    case '4':
      return {
        height: 385,
        cells: [
          cell(0, 20, 20, 345, 365),
          cell(1, 385, 20, 345, 172.5),
          cell(2, 385, 212.5, 345, 172.5),
        ],
      }
    case '5': {
      // items 1 and 4 are narrow, the rest wide; a row takes what fits across the width
      let x = 0
      let rowY = 20
      items.forEach((_, i) => {
        const w = i === 0 || i === 3 ? 230 : 460
        if (x > 0 && x + 20 + w > 750) {
          x = 0
          rowY += 250
        }
        cells.push(cell(i, x + 20, rowY, w, 230))
        x += 20 + w
      })
      return { height: items.length ? rowY + 230 : 0, cells }
    }
    case '6':
      return {
        height: 557.5,
        cells: [
          cell(0, 20, 20, 345, 172.5),
          cell(1, 20, 212.5, 345, 345),
          cell(2, 385, 20, 345, 345),
          cell(3, 385, 385, 345, 172.5),
        ],
      }
    case '7': {
      const s = THIRD
      const out = [
        cell(0, 20, 20, s, s),
        cell(1, 20, 40 + s, s, s),
        cell(2, 40 + s, 20, s, s),
        cell(3, 40 + s, 40 + s, s, s),
      ]
      if (items[4]) out.push(cell(4, 60 + 2 * s, 20, s, 2 * s + 20))
      return { height: 40 + 2 * s, cells: out }
    }
    default:
      return null
  }
}

// ---- divider and blank ----------------------------------------------------------------------

const LINE_STYLES = new Set([
  'solid',
  'dashed',
  'dotted',
  'double',
  'groove',
  'ridge',
  'inset',
  'outset',
])

export const lineStyle = (v: unknown): string =>
  typeof v === 'string' && LINE_STYLES.has(v.trim()) ? v.trim() : 'solid'

export const num = (v: unknown, fallback = 0): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

// ---- goods records --------------------------------------------------------------------------

/** ids listed in a block's `data.ids` (a list, or a comma-separated text) */
export function idsOf(v: unknown): (string | number)[] {
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined && x !== '')
  if (typeof v === 'string' && v.trim())
    return v
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  if (typeof v === 'number') return [v]
  return []
}

/** a length in 750ths of the screen width, for style bindings */
export const rpx = (n: number): string => `calc(${Math.round(n * 100) / 100} * var(--rpx))`

// ---- the first screen's blocks ------------------------------------------------------------

/** about how tall a block is drawn, in rpx (750 to the window's width); rough on purpose */
export function blockHeight(block: DecorationBlock): number {
  const items = itemsOf(block)
  switch (block.type) {
    case 'top_cat_nav':
      return 310
    case 'lunbo':
      return num(block.height, 300)
    case 'gonggao':
      return 80
    case 'nav':
      return navVariant(block) === 'grid' ? Math.ceil(items.length / 5) * 150 + 40 : 100
    case 'tupianzuhe':
      return gridLayout(block.sele_style, items)?.height ?? 0
    case 'fzkb':
      return num(block.text) * 2
    case 'tuijianshangpin': {
      const n = goodsOf(block).length
      if (block.show_style === 'small') return Math.ceil(n / 2) * 500
      if (block.show_style === 'list') return n * 240
      return n * 870
    }
    default:
      return 200
  }
}

/**
 * How many of the blocks, from the top, fill a window of this size: the first screen is drawn
 * with them in one pass. It counts as if the blocks started at the window's top, so it errs on
 * the side of one block too many; at least one.
 */
export function firstScreenCount(blocks: unknown, width: number, height: number): number {
  if (!Array.isArray(blocks)) return 0
  const limit = (height * 750) / Math.max(1, width)
  let sum = 0
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i] as DecorationBlock
    if (b && typeof b === 'object' && isShown(b)) sum += blockHeight(b)
    if (sum >= limit) return i + 1
  }
  return blocks.length
}
