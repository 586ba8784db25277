// The goods list's sort entries, filter mark, request fields and paging.

import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import type { GoodsListFields } from '../../utils/api/goodsList'
import type { GoodsFilter, ListGoods } from '../../utils/types/goodsList'

type Id = number | string

export const ROWS = 10

export interface SortState {
  seleindex: number
  order: Id
  key: string
}

/** the drop-down under "综合" */
export const DROPDOWN = [
  { text: '综合排序', seleindex: 5, order: '', key: '' },
  { text: '人气排序从高到低', seleindex: 6, order: '2', key: '2' },
  { text: '人气排序从低到高', seleindex: 7, order: '1', key: '2' },
] as const

export const bySales = (): SortState => ({ seleindex: 2, order: '2', key: '1' })

/** the first tap sorts by rising price, each further tap turns it round */
export const byPrice = (s: SortState): SortState => ({
  seleindex: 4,
  order: same(s.order, 1) ? 2 : 1,
  key: '3',
})

export const FILTER_FIELDS = ['price_from', 'price_to', 'area_id', 'area', 'own_shop'] as const

/** any text or any number marks the filter, so an own-shop switch turned off (0) counts too */
export const isFilterValue = (v: unknown): boolean =>
  typeof v === 'number' || (typeof v === 'string' && v !== '')

export const hasFilterOf = (f: Partial<Record<(typeof FILTER_FIELDS)[number], unknown>>): boolean =>
  FILTER_FIELDS.some((k) => isFilterValue(f[k]))

/** the five filter fields of a hand-back, texts and numbers only */
export function filterOf(rec: Partial<Record<string, unknown>>): GoodsFilter {
  const pick = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')
  return {
    price_from: String(pick(rec.price_from)),
    price_to: String(pick(rec.price_to)),
    area_id: pick(rec.area_id),
    area: String(pick(rec.area)),
    own_shop: pick(rec.own_shop),
  }
}

/** the city site's bind id to send: only while city sites are on and the site is not the main one */
export function siteBid(open: unknown, bindId: unknown): Id | undefined {
  if (!(open === true || isTruthyFlag(open))) return undefined
  if (typeof bindId !== 'number' && typeof bindId !== 'string') return undefined
  if (bindId === '' || Number(bindId) === 0) return undefined
  return bindId
}

export interface ListQuery extends SortState, GoodsFilter {
  keyword: string
  gc_id: Id
  red_id: Id
}

export function listFields(q: ListQuery, pn: number, bid?: Id): GoodsListFields {
  const fields: GoodsListFields = {
    keyword: q.keyword,
    rows: ROWS,
    gc_id: q.gc_id,
    price_from: q.price_from,
    price_to: q.price_to,
    area_id: q.area_id,
    order: q.order,
    key: q.key,
    pn,
    red_id: q.red_id,
    own_shop: q.own_shop,
  }
  if (bid !== undefined) fields.bid = bid
  return fields
}

export interface PageOutcome {
  /** the new list and the page's ids, or undefined when the answer carried no list */
  goods_list?: ListGoods[]
  gids?: Id[]
  pn: number
  hasmore: boolean
}

/**
 * The list after the answer to page `asked`: page 1 replaces it, later pages append the goods
 * not held yet (a page that repeats rows adds only what is new). The next page is asked only
 * when the server says there is more.
 */
export function applyPage(list: ListGoods[], asked: number, body: unknown): PageOutcome {
  const datas = isRecord(body) && isRecord(body.datas) ? body.datas : undefined
  const page = Array.isArray(datas?.goods_list)
    ? (datas.goods_list.filter((g: unknown) => isRecord(g) && g.gid !== undefined) as ListGoods[])
    : undefined
  const hasmore = isRecord(body) && isTruthyFlag(body.hasmore)
  const pn = hasmore ? asked + 1 : asked
  if (!page) return { pn, hasmore }
  const held = new Set(asked <= 1 ? [] : list.map((g) => String(g.gid)))
  const fresh: ListGoods[] = []
  for (const g of page) {
    const id = String(g.gid)
    if (held.has(id)) continue
    held.add(id)
    fresh.push(g)
  }
  return {
    goods_list: asked <= 1 ? fresh : [...list, ...fresh],
    gids: page.map((g) => g.gid),
    pn,
    hasmore,
  }
}

/** go-to-top hidden (true) below 600 px, shown above; exactly 600 leaves it as it is */
export const goTopHidden = (scrollTop: number, hidden: boolean): boolean =>
  scrollTop > 600 ? false : scrollTop < 600 ? true : hidden
