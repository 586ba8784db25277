// The chat hand-over from the goods screen and the chat's messages; the review pages of the
// review list and the buyer show.

import type { GoodsReview } from './goods'

type Id = number | string

/** what the goods screen hands the chat, as JSON text in `op` (keys in this order) */
export interface ChatHandOver {
  business_id: string
  visiter_id: Id
  username: string
  avatar: string
  gid: Id
  vid: Id
  store_avatar: string
  from: string
  store_name: string
}

/** one chat message; `from` "visiter" is the member, "service" the shop */
export interface ChatMessage {
  id: string
  from: 'visiter' | 'service'
  text: string
  /** unix ms */
  time: number
  [field: string]: unknown
}

/** the `datas` of a page of reviews */
export interface ReviewPageDatas {
  comment?: GoodsReview[]
  /** how many reviews there are of the asked kind */
  total_comment?: Id
  [field: string]: unknown
}
