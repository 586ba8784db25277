// The cart and buy hand-overs shared by the goods screen, the cart and the order screens:
// the add-to-cart call, the `cart_id` text of the buy calls and the order confirmation's query.

import { buildRoute, type RouteUrl } from '../platform/route'
import { cartAddGuest, cartAddMember } from './api/goods'
import { isRecord, same } from './replies'
import type { CartAddFields, CartAddResult } from './types/goods'

export type { CartAddFields, CartAddResult }

// ---- add to cart ----------------------------------------------------------------------------

export interface CartAddOutcome {
  added: boolean
  /** the new number of goods in the cart, when added */
  count?: number
  /** the failure text, when not added */
  msg: string
}

export function readCartAdd(body: unknown): CartAddOutcome {
  const d = isRecord(body) && isRecord(body.datas) ? body.datas : {}
  if (isRecord(body) && Number(body.code) === 200 && same(d.status, 1)) {
    const n = Number(d.cart_goods_num)
    return { added: true, count: Number.isFinite(n) ? n : undefined, msg: '' }
  }
  const msg = d.msg ?? (isRecord(body) ? body.error : undefined)
  return { added: false, msg: msg === undefined || msg === null ? '' : String(msg) }
}

/** POST one goods to the member's cart (with a token) or the guest's cart; rejects on no answer */
export async function addToCart(member: boolean, fields: CartAddFields): Promise<CartAddOutcome> {
  const r = await (member ? cartAddMember : cartAddGuest)({ ...fields })
  if (!r.ok && r.kind === 'offline') throw new Error('cart add: no answer')
  return readCartAdd(r.body)
}

// ---- cart_id of the buy calls --------------------------------------------------------------

/** entries of a cart line id (or a goods id) and a quantity: "id|n,id|n" */
export type CartIdList = string

export interface CartIdEntry {
  id: number | string
  quantity: number | string
}

export const cartIdList = (entries: CartIdEntry[]): CartIdList =>
  entries.map((e) => `${e.id}|${e.quantity}`).join(',')

/** the single entry of an immediate purchase */
export const buyNowCartId = (gid: number | string, quantity: number | string): CartIdList =>
  cartIdList([{ id: gid, quantity }])

// ---- the order confirmation's query --------------------------------------------------------

export const CONFIRM_ORDER_ROUTE = 'pages/confirm_order/confirm_order' as const

export interface CheckoutEntry {
  gid?: number | string
  buynum?: number | string
  /** 1 when cart lines are bought; `cart_id` then holds them */
  ifcart?: number | string
  cart_id?: CartIdList
  /** "buyagain" */
  type?: string
  live_id?: number | string
  /** 1 in a running flash sale, else 0 */
  seckill?: number | string
  pin?: number | string
  /** 0 or empty opens a new team */
  team?: number | string
  bl_id?: number | string
  suite?: number | string
  checked?: string
  markgid?: number | string
  /** "apply" from the promoter application */
  from?: string
}

/** the address of the order confirmation; fields left undefined are not sent */
export const checkoutRoute = (entry: CheckoutEntry): RouteUrl =>
  buildRoute(CONFIRM_ORDER_ROUTE, entry as Record<string, unknown>)

/**
 * The `cart_id` the confirmation asks with: the query's own when it has one, else, unless cart
 * lines are bought, the one entry of `gid` and `buynum`.
 */
export function checkoutCartId(entry: CheckoutEntry): CartIdList {
  if (entry.cart_id !== undefined && entry.cart_id !== '') return String(entry.cart_id)
  if (same(entry.ifcart, 1)) return ''
  return buyNowCartId(entry.gid ?? '', entry.buynum ?? '')
}
