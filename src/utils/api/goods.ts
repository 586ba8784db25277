// Calls of the goods screen: the goods record and the visit counts it sends, the description,
// the member and guest cart adds and the buy-now pre-check. The buyer show is `goodsComments`
// (goodsExtras.ts).

import type { CartAddDatas, CartAddFields, GoodsDetail } from '../types/goods'
import { datasCall, stateCall } from './define'
import { memberOrGuestKey } from '../session'

type Id = number | string

/** the goods record; `key` is the token, else the guest id */
export const goodsRecord = datasCall<{ gid: Id; key?: string }, GoodsDetail>({
  app: 'goods',
  mod: 'goods_detail',
  key: 'memberOrGuest',
})

// A tap on a goods link asks for its record while the goods screen is still opening; the
// screen takes that answer when it asks for the same goods with the same key.
let prepared: { gid: string; key: string; answer: ReturnType<typeof goodsRecord> } | null = null

/** asks for a goods record now, for the goods screen about to open */
export function prepareGoodsRecord(gid: unknown): ReturnType<typeof goodsRecord> | undefined {
  if ((typeof gid !== 'string' && typeof gid !== 'number') || gid === '') return undefined
  const answer = goodsRecord({ gid })
  prepared = { gid: String(gid), key: memberOrGuestKey(), answer }
  return answer
}

/** the goods screen's record load: the prepared one when it matches, else a new one */
export function loadGoodsRecord(gid: Id): ReturnType<typeof goodsRecord> {
  const p = prepared
  prepared = null
  return p && p.gid === String(gid) && p.key === memberOrGuestKey()
    ? p.answer
    : goodsRecord({ gid })
}

/** the store visit count sent after each goods record; its answer is not read */
export const storeVisit = datasCall<
  { vid: Id; gid: Id; app_param: 'goods'; mod_param: 'index' },
  unknown
>({ app: 'vendor', mod: 'ajax_flowstat_record' })

/** puts the goods into the member's browsing history; its answer is not read */
export const browseRecord = stateCall<{ gid: Id; key?: string }>({
  app: 'usercenter',
  mod: 'addUserBrowserGoods_xcx',
  key: 'member',
})

/** the description: `goods_detail.goods_body` at the top level of the answer */
export const goodsBody = stateCall<{ gid: Id }>({ app: 'goods', mod: 'goods_body_xcx' })

/** add to the member's cart; `key` is the token */
export const cartAddMember = datasCall<CartAddFields, CartAddDatas>({
  app: 'cart',
  mod: 'cart_add',
  method: 'POST',
})

/** add to the guest's cart; `key` is the guest id */
export const cartAddGuest = datasCall<CartAddFields, CartAddDatas>({
  app: 'cache_cart',
  mod: 'cart_add',
  method: 'POST',
})

/**
 * Whether an immediate purchase can be prepared: `state` 200 and `login` not 0. A refusal
 * carries `msg`, or `datas.error` when the sign-in is gone (`login` 0). A pin-group purchase
 * also names the activity (`pin`) and the team joined (`team`, 0 for a new one).
 */
export const buyNowCheck = stateCall<{ key: string; cart_id: string; pin?: Id; team?: Id }>({
  app: 'buy',
  mod: 'confirm_xcx',
})
