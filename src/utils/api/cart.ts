// Calls of the cart tab. Each cart operation comes twice: the member's (`cart`, lines named by
// `cart_id`, `key` the token) and the guest's (`cache_cart`, lines named by `gid`, `key` the
// guest id). The screen passes `key` itself, read when the tab shows.

import { datasCall, stateCall, type ApiResult } from './define'
import { getToken, guestId } from '../session'

type Id = number | string

/** the raw answer record; the screen cleans it (numbers as text, missing lists) */
type Loose = Record<string, unknown>

export type ListFields = { key: string; cart_type: 'buy' | 'manage' }

export const cartListMember = datasCall<ListFields, Loose>({
  app: 'cart',
  mod: 'cart_list_store_new',
  method: 'POST',
})

export const cartListGuest = datasCall<ListFields, Loose>({
  app: 'cache_cart',
  mod: 'cart_list',
  method: 'POST',
})

export const checkMember = datasCall<{ key: string; cart_ids: string; is_check: 0 | 1 }>({
  app: 'cart',
  mod: 'cart_edit_check',
  method: 'POST',
})

export const checkGuest = datasCall<{ key: string; gids: string; is_check: 0 | 1 }>({
  app: 'cache_cart',
  mod: 'cart_edit_check',
  method: 'POST',
})

export const quantityMember = stateCall<{ key: string; cart_id: Id; quantity: number }>({
  app: 'cart',
  mod: 'cart_edit_quantity_xcx',
  method: 'GET',
})

export const quantityGuest = datasCall<
  { key: string; gid: Id; quantity: number },
  { total_price?: unknown }
>({ app: 'cache_cart', mod: 'cart_edit_quantity', method: 'POST' })

export const deleteMember = datasCall<{ key: string; cart_id: string }>({
  app: 'cart',
  mod: 'cart_del_new',
  method: 'POST',
})

export const deleteGuest = datasCall<{ key: string; gid: string }>({
  app: 'cache_cart',
  mod: 'cart_del',
  method: 'POST',
})

/** members only: the lines go to the favourites and leave the cart */
export const moveToFavourites = datasCall<
  { key: string; cart_id: string; stat_end: number },
  { msg?: unknown }
>({ app: 'cart', mod: 'followgoods', method: 'POST' })

/**
 * The check before settling. Its outcome is read from the whole answer: `datas.state` "suc",
 * `datas.error_code`, or a `state` 250 refusal.
 */
export const checkBuyCart = datasCall<{ key: string; cart_id: string }, Loose>({
  app: 'buy',
  mod: 'checkBuyCart',
  method: 'GET',
})

/**
 * Recommended goods, under the cart and the favourites; the cart sends its `key`, the
 * favourites nothing. Quiet: a stale token is already asked about by the list load beside it,
 * and the question comes once.
 */
export const recommendedGoods = datasCall<{ key?: string }, { goods_list?: unknown }>({
  app: 'goods',
  mod: 'getRecGoodsList',
  method: 'GET',
  quiet: true,
})

/** the order preview of the settled lines, before the confirmation opens */
export const settlePreview = stateCall<{ key: string; cart_id: string; ifcart: 1 }>({
  app: 'buy',
  mod: 'confirm_xcx',
  method: 'GET',
})

/** a prepared answer is taken only this soon after it was asked for */
const PREPARED_FOR = 3000
let prepared: {
  member: boolean
  key: string
  at: number
  answer: ReturnType<typeof cartListMember>
} | null = null

/** asks for the cart now, for the cart tab about to open or show again */
export function prepareCartList(): ReturnType<typeof cartListMember> {
  const token = getToken()
  const key = token || guestId('2')
  const answer = (token ? cartListMember : cartListGuest)({ key, cart_type: 'buy' })
  prepared = { member: !!token, key, at: Date.now(), answer }
  return answer
}

/** the cart tab's list load: the prepared one when it is for this same list, else a new one */
export function loadCartList(
  member: boolean,
  fields: ListFields,
): ReturnType<typeof cartListMember> {
  const p = prepared
  prepared = null
  return p &&
    p.member === member &&
    p.key === fields.key &&
    fields.cart_type === 'buy' &&
    Date.now() - p.at < PREPARED_FOR
    ? p.answer
    : (member ? cartListMember : cartListGuest)(fields)
}

/**
 * The cart operations of one visitor: the member's calls with the token, or the guest's with
 * the guest id. The tab chooses the family once, when it shows; `keys` are the line keys
 * joined by "," (cart ids for a member, goods ids for a guest).
 */
export interface CartCalls {
  list(cart_type: ListFields['cart_type']): Promise<ApiResult<Loose>>
  check(keys: string, is_check: 0 | 1): Promise<ApiResult<unknown>>
  /** a guest's answer carries the new `total_price`; a member's carries none */
  quantity(key: Id, quantity: number): Promise<ApiResult<unknown>>
  remove(keys: string): Promise<ApiResult<unknown>>
}

export function cartCalls(member: boolean, key: string): CartCalls {
  return member
    ? {
        // the tab switch may have asked for the list already (prepareCartList)
        list: (cart_type) => loadCartList(true, { key, cart_type }),
        check: (cart_ids, is_check) => checkMember({ key, cart_ids, is_check }),
        quantity: (cart_id, quantity) => quantityMember({ key, cart_id, quantity }),
        remove: (cart_id) => deleteMember({ key, cart_id }),
      }
    : {
        list: (cart_type) => loadCartList(false, { key, cart_type }),
        check: (gids, is_check) => checkGuest({ key, gids, is_check }),
        quantity: (gid, quantity) => quantityGuest({ key, gid, quantity }),
        remove: (gid) => deleteGuest({ key, gid }),
      }
}
