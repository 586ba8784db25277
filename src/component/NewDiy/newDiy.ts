// The renderer's own logic, kept free of the DOM: rich-text cleaning, the activity countdown,
// the header colours and the category-page bookkeeping of a tab change.

import type { CategoryRecord, DecorationBlock, SubCategory } from '../../utils/types/decoration'

// ---- rich text ------------------------------------------------------------------------------

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/** drop every non-empty `name="..."`, then every non-empty `name='...'`, from one tag */
const dropAttr = (tag: string, name: string): string =>
  tag
    .replace(new RegExp(`${name}="[^"]+"`, 'gi'), '')
    .replace(new RegExp(`${name}='[^']+'`, 'gi'), '')

/**
 * Makes designer HTML fit the phone: pictures lose their own sizes and styles and take the full
 * width on a line of their own, widths in styles become "max-width:100%;", self-closed line
 * breaks go. The result is still drawn through the sanitising rich-text widget.
 */
export function formatRichText(html: unknown): string {
  if (html === null || html === undefined) return ''
  let out = String(html)
  out = out.replace(/<img[^>]*>/gi, (tag) =>
    dropAttr(dropAttr(dropAttr(tag, 'style'), 'width'), 'height'),
  )
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
  return out
}

/** a copy of the list with the text of every rich-text block cleaned */
export function cleanBlocks<T>(list: T): T {
  if (!Array.isArray(list)) return list
  return list.map((b) =>
    b && typeof b === 'object' && (b as DecorationBlock).type === 'fuwenben'
      ? { ...b, text: formatRichText((b as DecorationBlock).text) }
      : b,
  ) as T
}

// ---- countdown ------------------------------------------------------------------------------

const two = (n: number): string => (n <= 9 ? '0' + n : String(n))

/** "hh:mm:ss" left until a time in unix seconds, days dropped; "" once past or without a time */
export function countDownText(endTime: unknown, now: number = Date.now()): string {
  const end = Number(endTime)
  if (endTime === null || endTime === '' || !Number.isFinite(end)) return ''
  const left = end * 1000 - now
  if (!(left > 0)) return ''
  const hours = Math.floor(left / 3600000) % 24
  const minutes = Math.floor(left / 60000) % 60
  const seconds = Math.floor(left / 1000) % 60
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}

// ---- header colours -------------------------------------------------------------------------

export const TOP_BG = 'linear-gradient(90deg, #FC1D1C 0%, #FF7A18 100%)'

/** the slide colour down to 42% of the height, then fading to white */
export const slideGradient = (colour: string): string =>
  colour ? `linear-gradient(180deg, ${colour} 0%, ${colour} 42%, #ffffff 100%)` : ''

/** the first top carousel of a list, if any */
export function topCarousel(list: unknown): DecorationBlock | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((b) => b && b.type === 'top_cat_nav')
}

/** colour of slide `index` of the top carousel ("" when it has none) */
export function slideColour(block: DecorationBlock | undefined, index: number): string {
  const items = block && Array.isArray(block.data) ? block.data : []
  const c = items[index]?.bg_color
  return typeof c === 'string' ? c.trim() : ''
}

// ---- category page --------------------------------------------------------------------------

export type { CategoryRecord }
export interface CategoryPage {
  tab_index: number
  is_show_index: boolean
  sort_obj: CategoryRecord | Record<string, never>
  gcseclist: SubCategory[]
  sortLen: number | ''
  sort_list: Record<string, unknown>[]
  is_show_empty: boolean
  is_show_empty_goods: boolean
}

export const MAX_SUB_CATEGORIES = 9

/**
 * A tab change or a further goods page of the open tab. Returns the new page state and
 * whether the screen must go back to the top (a different tab was chosen).
 */
export function applyChildList(
  state: CategoryPage,
  record: CategoryRecord | null | undefined,
  index: number,
): { next: CategoryPage; scrollTop: boolean } {
  const next: CategoryPage = { ...state }
  const changed = index !== state.tab_index
  if (changed) next.sort_list = []
  next.tab_index = index
  if (index > 0) {
    const rec: CategoryRecord = record ?? {}
    next.sort_obj = rec
    const hasField = Object.prototype.hasOwnProperty.call(rec, 'gc_sec_list')
    const incoming = Array.isArray(rec.gc_sec_list) ? rec.gc_sec_list : []
    if (incoming.length > 0 || next.gcseclist.length > 0) {
      if (hasField) next.gcseclist = incoming
      next.sortLen = next.gcseclist.length
      next.is_show_empty = false
    } else next.is_show_empty = true
    if (Number(next.sortLen) > MAX_SUB_CATEGORIES)
      next.gcseclist = next.gcseclist.slice(0, MAX_SUB_CATEGORIES)
    next.is_show_index = false
    const page = Array.isArray(rec.list) ? rec.list : []
    next.sort_list = next.sort_list.length === 0 ? [...page] : [...next.sort_list, ...page]
    next.is_show_empty_goods = page.length === 0
  } else next.is_show_index = true
  return { next, scrollTop: changed }
}

/** the empty-page note of the renderer, or "" */
export function emptyNote(opts: {
  isShowTop: boolean
  city: string
  decoInfo: unknown
  tabIndex: number
}): string {
  const { isShowTop, city, decoInfo, tabIndex } = opts
  if (!isShowTop)
    return decoInfo === '' || decoInfo === null || (Array.isArray(decoInfo) && !decoInfo.length)
      ? '专题页暂未装修'
      : ''
  if (decoInfo !== null) return ''
  if (city === '全国') return '首页暂未装修'
  return tabIndex === 0 ? '我们正在努力装修中～' : ''
}
