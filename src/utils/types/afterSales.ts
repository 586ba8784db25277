// The after-sales records: an order's tracking, refunds and returns, return shipping, and the
// store scores and goods comments of an order.

/** one step of a shipment's tracking, newest first */
export interface DeliverStep {
  time: string
  context: string
  [field: string]: unknown
}

/** `datas` of `userorder/search_deliver` */
export interface DeliverInfo {
  /** the courier's name */
  express_name?: string
  /** the tracking number */
  shipping_code?: string
  deliver_info?: DeliverStep[]
  [field: string]: unknown
}

/** a courier to send goods back with */
export interface ExpressOption {
  /** sent as `wuliu_company` */
  id: number | string
  /** the courier's name */
  value: string
  [field: string]: unknown
}

/** 1 a refund of money only, 2 a return of goods for their money */
export type RefundKind = 1 | 2

/**
 * A refund or return: 1 waiting for the merchant, 2 a return accepted and waiting for the
 * buyer's shipment, 3 sent back and waiting for the merchant's receipt, 4 refunded, 5 refused.
 */
export interface RefundRecord {
  refund_id: number | string
  refund_sn: string
  order_id: number | string
  order_sn?: string
  /** 0 for the whole order */
  rec_id: number | string
  refund_type: number | string
  refund_state: number | string
  state_desc: string
  refund_amount: string
  goods_num: number | string
  goods_name: string
  goods_image: string
  store_name?: string
  /** the buyer's reason */
  buyer_message?: string
  /** the buyer's explanation */
  refund_explain?: string
  /** the merchant's answer */
  seller_message?: string
  add_time?: string
  seller_time?: string
  /** where the money went back */
  refund_to?: string
  /** the return's courier and tracking number, once sent */
  express_name?: string
  invoice_no?: string
  [field: string]: unknown
}

/** a goods line the refund form shows */
export interface RefundFormLine {
  gid: number | string
  rec_id: number | string
  image_url: string
  goods_name: string
  goods_price: string
  goods_num: number | string
  [field: string]: unknown
}

/** `datas` of `userorder/refund_form`: what may be refunded of an order or one of its lines */
export interface RefundFormInfo {
  order_info?: { order_id?: number | string; goods_list?: RefundFormLine[]; [f: string]: unknown }
  /** the most that may be refunded, money text */
  refund_money?: string
  /** the most that may be returned */
  num?: number | string
  [field: string]: unknown
}

/** the store scores given for an order */
export interface StoreScores {
  seval_desccredit?: number | string
  seval_servicecredit?: number | string
  seval_deliverycredit?: number | string
  [field: string]: unknown
}

/** a goods line of the evaluation */
export interface EvaluationLine {
  gid: number | string
  rec_id: number | string
  image_url: string
  goods_name: string
  goods_price?: string
  /** 1 once the goods has been commented */
  comment_status?: number | string
  [field: string]: unknown
}

/** `datas.order_info` as the evaluation reads it */
export interface EvaluationOrder {
  order_id: number | string
  store_name?: string
  /** 1 once the store has been scored */
  store_comment_status?: number | string
  commentStoreInfo?: StoreScores | null
  goods_list: EvaluationLine[]
  [field: string]: unknown
}
