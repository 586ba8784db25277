// After-sales calls: an order's tracking, refund and return applications with their list and
// record, the return shipment, the store scores and the goods comments of an order.

import { datasCall } from './define'
import { readStateDates, uploadCall, type UploadFile } from './upload'
import type { ApiResult } from './define'
import type { StoredPicture } from './upload'
import type {
  DeliverInfo,
  EvaluationOrder,
  ExpressOption,
  RefundFormInfo,
  RefundRecord,
} from '../types/afterSales'

type Key = { key?: string }
type OneOrder = Key & { order_id: number | string }

export const searchDeliver = datasCall<OneOrder, DeliverInfo>({
  app: 'userorder',
  mod: 'search_deliver',
  method: 'POST',
  key: 'member',
})

/** the couriers a return may be sent back with */
export const getRefundInfo = datasCall<
  Key & { refund_id: number | string },
  { express_list?: ExpressOption[] }
>({ app: 'userorder', mod: 'get_refund_info', method: 'GET', key: 'member' })

/** the return's shipment; `datas.state` "failuer" is a refusal with `datas.error` */
export const updateFahuo = datasCall<
  Key & {
    id: number | string
    refund_wuliu_order: string
    wuliu_company: number | string
    [field: string]: string | number | undefined
  },
  unknown
>({ app: 'userorder', mod: 'update_fahuo', method: 'POST', key: 'member' })

/** the order with its store scores and its goods lines' comment state */
export const evaluationInfo = datasCall<OneOrder, { order_info?: EvaluationOrder }>({
  app: 'userorder',
  mod: 'order_info',
  method: 'GET',
  key: 'member',
})

/** `datas.info` is said whatever the outcome; `datas.state` "success" is saved */
export const storeComment = datasCall<
  OneOrder & {
    store_desccredit: number
    store_servicecredit: number
    store_deliverycredit: number
  },
  { info?: string; state?: string }
>({ app: 'userorder', mod: 'StoreComment', method: 'POST', key: 'member' })

/** one goods of an order commented, with the stored names of its pictures joined by "," */
export const goodsComment = datasCall<
  OneOrder & {
    rec_id: number | string
    geval_scores: number
    geval_content: string
    geval_image: string
  },
  { info?: string; state?: string }
>({ app: 'userorder', mod: 'GoodsComment', method: 'POST', key: 'member' })

/** what may be refunded of an order (`rec_id` 0) or of one of its lines */
export const refundForm = datasCall<
  OneOrder & { rec_id: number | string; refund_type: number },
  RefundFormInfo
>({
  app: 'userorder',
  mod: 'refund_form',
  method: 'GET',
  key: 'member',
})

export type RefundApplication = {
  order_id: number | string
  /** 0 for the whole order */
  rec_id: number | string
  /** 1 refund, 2 return */
  refund_type: number
  /** yuan, two decimals at most */
  refund_amount: string
  goods_num: number
  buyer_message: string
  refund_explain: string
}

export const refundAdd = datasCall<
  Key & RefundApplication,
  { state?: string; refund_id?: number | string; info?: string }
>({ app: 'userorder', mod: 'refund_add', method: 'POST', key: 'member' })

/** the member's refunds and returns, newest first, `page` to a page */
export const refundList = datasCall<
  Key & { pn: number; page: number },
  { refund_list?: RefundRecord[] }
>({ app: 'userorder', mod: 'refund_list', method: 'GET', key: 'member' })

export const refundInfo = datasCall<
  Key & { refund_id: number | string },
  { refund?: RefundRecord }
>({ app: 'userorder', mod: 'refund_info', method: 'GET', key: 'member' })

/** a goods comment's picture: the review upload, without a merchant */
export const uploadGoodsCommentImg = (
  file: UploadFile,
): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ comment_img: string }, StoredPicture>(
    { app: 'dian_store', mod: 'uploadCommentImg', field: 'comment_img', key: 'member' },
    readStateDates,
  )(file, { comment_img: file.path })
