// The records of the presale and ladder group-buy orders: the deposit confirmations, the order
// lists and the two order details. Amounts are yuan texts, read through the money module.

import type { Address } from './checkout'

type Id = number | string

/** the goods of a promotion order */
export interface PromoGoods {
  gid: Id
  goods_name: string
  goods_image_url: string
  /** the goods' own price (yuan) */
  goods_price: string
  [field: string]: unknown
}

/** one price step of a ladder group: the people it needs and the price it reaches */
export interface LadderStep {
  people_num: number | string
  pay_money: string
  [field: string]: unknown
}

/** what the two deposit confirmations share */
interface DepositPreview {
  goods: PromoGoods
  num: number | string
  /** the limit per member, 0 for none */
  max_buy: number | string
  /** deposit per piece and for the quantity (yuan) */
  deposit_price: string
  deposit_amount: string
  /** the address the order goes to, absent when the member has none */
  address_info?: Partial<Address> | null | ''
  freight: string
}

/** `buy/confirm` of the presale add-on */
export interface PresaleConfirm extends DepositPreview {
  pre_id: Id
  /** the presale price per piece (yuan) */
  sale_price: string
  /** what remains to pay later for the quantity (yuan) */
  final_amount: string
  /** the final payment's window, unix seconds */
  final_start_time: number | string
  final_end_time: number | string
}

/** `buy_ladder/confirm` of the ladder add-on */
export interface LadderConfirm extends DepositPreview {
  id: Id
  ladder_price: LadderStep[]
  /** people in the group so far */
  yijing_pin_num: number | string
  /** the price per piece the group has reached (yuan) */
  now_price: string
  /** seconds until the group closes and the final payment opens */
  dao_ji_shi: number | string
}

/** the answer of a deposit submission */
export interface PromoSubmitted {
  order_id: Id
  order_sn: string
  /** the deposit to pay now (yuan) */
  pay_amount: string
}

/** 10 deposit to pay, 20 waiting for the final payment, 30 final payment open, 40 done, 0 closed */
export type PromoOrderState = 0 | 10 | 20 | 30 | 40

/** one promotion order as the lists show it */
export interface PromoOrderRow {
  order_id: Id
  order_sn: string
  order_state: number | string
  state_desc: string
  goods_name: string
  goods_image_url: string
  goods_num: number | string
  deposit_amount: string
  /** what the final payment is, or will be (yuan) */
  final_amount: string
  /** the final payment's window as text */
  final_time_str: string
  add_time: string
  [field: string]: unknown
}

/** a page of a promotion order list */
export interface PromoOrderPage {
  list: PromoOrderRow[]
}

/** the ladder order answer of `buy_ladder/order_desc` */
export interface LadderOrderDetail {
  ladder_price: LadderStep[]
  change: {
    yijing_pin_num: number | string
    dao_ji_shi: number | string
    shi_fou_ke_yi_fu_wei_kuan: number | string
    jieduan_2_price: string
    [field: string]: unknown
  }
  guding: {
    order_sn: string
    order_state: number | string
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** the presale order answer of `order/order_desc`: the server's order record */
export type PresaleOrderDetail = Record<string, unknown> & {
  order_sn?: string
  order_state?: number | string
}
