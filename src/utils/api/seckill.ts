// The flash-sale add-on: an activity's labels and banner, the time slots of a label, the goods
// of a slot page by page, and the reminder for a goods.

import { stateCall } from './define'
import type { PageCount } from '../replies'

const addon = { qiv_addons: 'seckill' }

export interface SeckillLabel {
  id: number | string
  name?: string
  label_name?: string
}

export interface SeckillSession {
  id: number | string
  /** the slot's start as display text ("10:00") */
  start_time?: string
  session_name?: string
  /** 0 not started, 1 running, 2 ended */
  state?: number | string
  state_text?: string
}

export interface SeckillGoods {
  gid: number | string
  /** the flash-sale entry the reminder names */
  prepare_id?: number | string
  goods_name?: string
  goods_image?: string
  seckill_price?: string | number
  goods_price?: string | number
  /** sold and offered counts of the slot */
  sold_num?: number | string
  stock_num?: number | string
  /** 1 sold out */
  is_sold_out?: number | string
  /** 1 the member asked to be reminded */
  is_notice?: number | string
}

export const activityInfo = stateCall<
  { activity_id: string },
  { label_list?: SeckillLabel[]; activity_info?: { banner?: string; activity_name?: string } }
>({ app: 'index', mod: 'getActivityInfo', method: 'GET', query: addon })

export const sessionList = stateCall<
  { activity_id: string; label_id: string; session_id: string },
  { session_list?: SeckillSession[] }
>({ app: 'index', mod: 'getSessionList', method: 'GET', query: addon })

export const seckillGoods = stateCall<
  { label_id: string; session_id: string; current: number; activity_id: string },
  { list?: SeckillGoods[]; pagination?: PageCount }
>({ app: 'index', mod: 'getGoodsList', method: 'GET', key: 'member', quiet: true, query: addon })

export const prepareNotice = stateCall<{ prepare_id: string }>({
  app: 'seckill',
  mod: 'prepareNotice',
  method: 'POST',
  key: 'member',
  keyInUrl: true,
  query: addon,
})
