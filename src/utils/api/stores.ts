// Calls of the shop screens: the shop record, its decoration, goods lists, coupons, categories
// and following; and the discover screen's designed page. On the goods-list calls `key` is a
// sort code, not the token.

import { datasCall, recordCall } from './define'
import type { Coupon } from '../types/goods'
import type { DecorationBlock } from '../types/decoration'
import type { RecommendedGoods, StoreCategory, StoreGoodsCard, StoreSummary } from '../types/stores'
import { isTruthyFlag, same } from '../replies'

type Id = number | string

/** the city site's bind id: sent only while city sites are on and the id is not 0 */
export function bidFields(siteOpen: unknown, bid: unknown): { bid?: Id } {
  if (siteOpen !== true && !same(siteOpen, 1)) return {}
  if (typeof bid !== 'string' && typeof bid !== 'number') return {}
  if (bid === '' || same(bid, 0)) return {}
  return { bid }
}

/** sort entries of a shop's goods list: their labels and the code sent as `key` ("" = none) */
export const SORT_LABELS = ['综合', '销量', '价格', '新品'] as const
export const SORT_CODES = ['', '3', '2', '4'] as const

/** the sort fields of entry `index`; only entry 2 (price) carries an order */
export function sortFields(index: number, ascending: unknown): { key: string; order: string } {
  const key = SORT_CODES[index] ?? ''
  return { key, order: index === 2 ? (same(ascending, 1) ? '1' : '0') : '' }
}

export interface Paged<T> {
  list: T[]
  pn: number
  hasmore: boolean
  /** the first page came back empty */
  empty: boolean
}

/**
 * A page answer landing on a list: a first page replaces it, a later one appends; after
 * items, more pages only when the answer says so. An empty first page empties the list (an
 * old search's goods must not stay under a new keyword); an empty later page ends the paging.
 */
export function landPage<T>(list: T[], asked: number, items: unknown, hasmore: unknown): Paged<T> {
  const page = Array.isArray(items) ? (items as T[]) : []
  if (!page.length)
    return asked <= 1
      ? { list: [], pn: 1, hasmore: false, empty: true }
      : { list, pn: asked, hasmore: false, empty: false }
  const more = isTruthyFlag(hasmore)
  return {
    list: asked <= 1 ? [...page] : [...list, ...page],
    pn: more ? asked + 1 : asked,
    hasmore: more,
    empty: false,
  }
}

export interface GoodsPageFields {
  page: 10
  pn: number
  vid: Id
  bid?: Id
  keyword?: string
  [field: string]: unknown
}

export interface GoodsListDatas {
  goods_list?: StoreGoodsCard[]
}

/** whether the member follows the shop: `datas.is_favorites` */
export const isFavorites = datasCall<{ vid: Id }, { is_favorites?: Id }>({
  app: 'vendorfollow',
  mod: 'is_favorites',
  method: 'POST',
  key: 'member',
})

/** the shop's decoration blocks; an empty list when it has none */
export const shopDecoration = datasCall<{ shop_id: Id; bid?: Id }, DecorationBlock[] | ''>({
  app: 'index',
  mod: 'index',
  key: 'member',
})

export const storeDetail = datasCall<{ vid: Id; key?: string; client?: string }, StoreSummary>({
  app: 'store',
  mod: 'store_detail',
})

/** all goods of the shop; `key` the sort code, `stc_id` one of its categories */
export const storeGoodsList = datasCall<
  GoodsPageFields & { key: string; order: string; stc_id?: Id },
  GoodsListDatas
>({ app: 'store', mod: 'goods_list' })

/** the shop's new goods */
export const storeHotGoods = datasCall<GoodsPageFields & { type: 'new' }, GoodsListDatas>({
  app: 'store',
  mod: 'getStoreHotGoods',
})

export const storeRedList = datasCall<
  { qiv_addons: 'red'; page: 10; pn: number; vid: Id; bid?: Id },
  { red?: Coupon[] }
>({ app: 'red', mod: 'store_red_list', key: 'member' })

export interface DatasBody {
  code?: Id
  datas?: unknown
  [field: string]: unknown
}

/** claim a coupon: `code` 200 with `datas` 1 is claimed, another `datas` the failure text */
export const sendRed = recordCall<{ qiv_addons: 'red'; red_id: Id; bid?: Id }, DatasBody>({
  app: 'red',
  mod: 'send_red',
  key: 'member',
})

export const storeInnerCategory = datasCall<
  { vid: Id; bid?: Id },
  { innercategory?: StoreCategory[] }
>({ app: 'store', mod: 'new_innercategory', key: 'member' })

export const storeRecGoods = datasCall<
  { page: 10; pn: number; vid: Id; bid?: Id },
  { recomment_goods?: RecommendedGoods | null }
>({ app: 'store', mod: 'getWapRecGoods', method: 'POST', key: 'member' })

/** follow (`datas` 1 = done) */
export const followStore = recordCall<{ vid: Id }, DatasBody>({
  app: 'vendorfollow',
  mod: 'fadd',
  method: 'POST',
  key: 'member',
})

/** stop following (`datas` 1 = done) */
export const unfollowStore = recordCall<{ vid: Id }, DatasBody>({
  app: 'vendorfollow',
  mod: 'fdel',
  method: 'POST',
  key: 'member',
})

/** a designed topic page by activity type: the blocks in `datas`, whatever `code` says */
export const topicPage = recordCall<{ activity_type: string }, DatasBody>({
  app: 'index',
  mod: 'topic',
})

/** `code` 200 and `datas` 1: what the claim and follow calls call done */
export const isDone = (body: unknown): boolean =>
  typeof body === 'object' &&
  body !== null &&
  same((body as DatasBody).code, 200) &&
  same((body as DatasBody).datas, 1)
