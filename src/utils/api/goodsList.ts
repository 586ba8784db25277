// Calls of the goods list and its filter.

import type { GoodsListDatas, SearchAdvDatas } from '../types/goodsList'
import { datasCall } from './define'

type Id = number | string

export type GoodsListFields = {
  keyword: string
  rows: number
  gc_id: Id
  price_from: string
  price_to: string
  area_id: Id
  order: Id
  /** the sort key ("1" sales, "2" popularity, "3" price), not the sign-in token */
  key: string
  pn: number
  red_id: Id
  own_shop: Id
  /** the city site's bind id, only while city sites are on */
  bid?: Id
}

/** a page of goods; `hasmore` at the top of the answer. Sent without the sign-in token. */
export const goodsList = datasCall<GoodsListFields, GoodsListDatas>({
  app: 'goods',
  mod: 'goods_list_xcx',
})

/** the areas the filter offers */
export const searchAdv = datasCall<Record<string, never>, SearchAdvDatas>({
  app: 'index',
  mod: 'search_adv',
})
