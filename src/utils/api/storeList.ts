// The shop list, designed topic pages, and the running presale and ladder activities.

import { datasCall, stateCall } from './define'
import type { PageCount } from '../replies'
import type { DecorationBlock } from '../types/decoration'

export interface ShopRow {
  vid: number | string
  store_name?: string
  store_avatar?: string
  store_collect?: number | string
  goods_count?: number | string
}

export const storeList = datasCall<{ pn: number; page: number }, { store_list?: ShopRow[] }>({
  app: 'store',
  mod: 'store_list',
  method: 'GET',
})

/** a designed page by id: its title and blocks */
export const subjectPage = datasCall<
  { id: string },
  { title?: string; blocks?: DecorationBlock[] }
>({ app: 'index', mod: 'subject', method: 'GET' })

export interface ActivityGoods {
  gid: number | string
  /** the activity the goods screen opens with */
  activity_id?: number | string
  goods_name?: string
  goods_image?: string
  /** presale: the whole price; ladder: the price of the first step */
  activity_price?: string | number
  goods_price?: string | number
  deposit?: string | number
  start_text?: string
  end_text?: string
  joined?: number | string
}

type ActivityPage = { list?: ActivityGoods[]; pagination?: PageCount }

export const presaleList = stateCall<{ current: number; pageSize: number }, ActivityPage>({
  app: 'index',
  mod: 'getActivityGoods',
  method: 'GET',
  query: { qiv_addons: 'presale' },
})

export const ladderList = stateCall<{ current: number; pageSize: number }, ActivityPage>({
  app: 'index',
  mod: 'getActivityGoods',
  method: 'GET',
  query: { qiv_addons: 'pin_ladder' },
})
