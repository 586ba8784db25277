// The payment and order records the pay screens, the order list and the order detail read.

/** one way to pay, as `buy/new_pay` lists it */
export interface PaymentMode {
  /** "predeposit", "alipay", "weixin", "union_pay"; also "mini_wxpay", "wxpay_jsapi", "wxpay_h5api" */
  payment_code: string
  payment_name: string
  /** 1 (number or text): enabled */
  state: number | string
  payment_id?: number | string
  /** the icon under the local picture prefix, added by the app; "" for none */
  url?: string
  [field: string]: unknown
}

/** one goods line of an order card */
export interface OrderGoodsLine {
  order_id: number | string
  goods_image_url: string
  goods_name: string
  goods_price: string
  goods_num: number | string
  /** the line's promotion; for a bundle the bundle id */
  promotions_id?: number | string
  [field: string]: unknown
}

/** an order as the list shows it */
export interface OrderSummary {
  order_id: number | string
  vid: number | string
  /** a group-buy order: the buyer's team */
  pin?: { qiv_team_id?: number | string; [field: string]: unknown } | '' | null
  state_desc: string
  /** 0 cancelled, 10 unpaid, 20 paid, 30 shipped, 40 finished */
  order_state: number | string
  /** "offline": cash on delivery */
  payment_code: string
  order_amount: string
  shipping_fee: string
  promotion_type?: string
  promotion_type_str?: string
  store_promotion_type_str?: string
  store_name?: string
  evaluation_state: number | string
  if_cancel?: boolean | number | string
  if_receive?: boolean | number | string
  if_delete?: boolean | number | string
  if_deliver?: boolean | number | string
  if_refund_cancel?: boolean | number | string
  if_lock?: boolean | number | string
  extend_order_goods: OrderGoodsLine[]
  [field: string]: unknown
}

/** the orders paid together under one payment serial */
export interface OrderGroup {
  pay_sn: string
  order_list: OrderSummary[]
  [field: string]: unknown
}

/** the pick-up store of an order */
export interface OrderPickupStore {
  dian_name?: string
  /** the second entry is the one shown */
  dian_phone?: string[] | string
  dian_address?: string
  dian_lat?: number | string
  dian_lng?: number | string
  [field: string]: unknown
}

/** one goods line of the order detail */
export interface OrderDetailLine {
  gid: number | string
  rec_id: number | string
  order_id: number | string
  image_url: string
  goods_name: string
  goods_price: string
  /** 1: refund or return; 3: refund only; 0 on a paid order: one is running */
  refund: number | string
  /** 5: no refund or return controls */
  goods_type: number | string
  goods_num?: number | string
  [field: string]: unknown
}

/** the record of `userorder/order_info` */
export interface OrderInfo {
  order_id: number | string
  order_sn: string
  state_desc: string
  order_state: number | string
  order_amount: string
  shipping_fee: string
  ziti?: number | string
  dian_id?: number | string
  dian?: OrderPickupStore | null
  hexiao_code?: string
  reciver_name?: string
  reciver_phone?: string
  reciver_addr?: string
  goods_list: OrderDetailLine[]
  /** element "1" of an entry is its text */
  promotion?: unknown[][]
  extend_order_common?: { grade_discount?: number | string; [field: string]: unknown }
  order_message?: string
  invoice?: string
  payment_name?: string
  add_time?: string
  payment_time?: string
  shipping_time?: string
  finnshed_time?: string
  if_evaluation?: boolean | number | string
  if_receive?: boolean | number | string
  if_deliver?: boolean | number | string
  if_refund_cancel?: boolean | number | string
  if_buyer_cancel?: boolean | number | string
  if_delete?: boolean | number | string
  if_lock?: boolean | number | string
  [field: string]: unknown
}
