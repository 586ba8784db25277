// The home screen's own logic: what it takes from the home answer, the open-screen advert's
// box and link, and the closing notice as plain text.

import { isRecord, same } from '../../utils/replies'
import { idsOf } from '../../component/diy/blockRules'
import type { AdvertEntry, DecorationBlock } from '../../utils/types/decoration'

export type { AdvertEntry }

/** goods ids of the page-visit widget: goods and match blocks, and a goods first tab */
export function homeGids(blocks: unknown): (string | number)[] {
  if (!Array.isArray(blocks)) return []
  const out: (string | number)[] = []
  for (const b of blocks as DecorationBlock[]) {
    if (!b || typeof b !== 'object') continue
    const data = b.data as { ids?: unknown } | { data_type?: unknown; ids?: unknown }[] | undefined
    if (b.type === 'tuijianshangpin' || b.type === 'dapei')
      out.push(...idsOf(data && !Array.isArray(data) ? data.ids : undefined))
    else if (b.type === 'more_tab' && Array.isArray(data) && data[0]?.data_type === 'goods')
      out.push(...idsOf(data[0].ids))
  }
  return out
}

/** every picture of a rich-text block first takes the full width */
export function widenRichImages<T>(blocks: T): T {
  if (!Array.isArray(blocks)) return blocks
  return blocks.map((b) =>
    b && b.type === 'fuwenben' && typeof b.text === 'string'
      ? { ...b, text: b.text.replace(/<img/gi, '<img style="max-width:100%;height:auto"') }
      : b,
  ) as T
}

/**
 * Size of the advert box in layout units. The width follows the window height and the height
 * the window width, as the designer's defaults were set.
 */
export function advertBox(
  blocks: unknown[],
  tips: AdvertEntry[],
  win: { windowWidth: number; windowHeight: number },
): { width: number; height: number } {
  const h = 0.75 * win.windowWidth
  const w = 0.56 * win.windowHeight
  if (blocks.length && tips.length) {
    const first = tips[0] || {}
    return { width: Number(first.width) || w, height: Number(first.height) || h }
  }
  return { width: w, height: h }
}

const ADVERT_FIELD: Record<string, string> = {
  goods: 'gid',
  category: 'gc_id',
  topic: 'topic_id',
  store: 'vid',
  live: 'live_id',
  svideo: 'video_id',
}

/** the link value a tap on the advert hands to linkTo */
export function advertLinkValue(entry: AdvertEntry): string | number {
  const type = entry.link_type ?? ''
  if (type === 'url' || type === 'keyword') return entry.link_value ?? ''
  const field = ADVERT_FIELD[type]
  if (!field) return ''
  const v = isRecord(entry.info) ? entry.info[field] : undefined
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** whether two block lists are the same answer (so the renderer need not be patched) */
export function sameBlocks(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/** fields of the home request: `bid` only for a real city site with city sites on */
export function homeFields(bid: unknown, cityOpen: unknown): { bid?: string | number } {
  return (typeof bid === 'string' || typeof bid === 'number') &&
    bid !== '' &&
    !same(bid, 0) &&
    cityOpen === true
    ? { bid }
    : {}
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
}

/** The closing reason as text: tags dropped, paragraphs and breaks as new lines. */
export function plainText(html: unknown): string {
  if (html === null || html === undefined) return ''
  return String(html)
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : m
      }
      return ENTITIES[name.toLowerCase()] ?? m
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
