// Bundles and recommended combinations: their totals and the order confirmation's query for
// them. Money in cents, so that no float remainder shows.

import Big from 'big.js'
import { checkoutRoute, cartIdList, type CheckoutEntry } from '../../utils/checkout'
import type { RouteUrl } from '../../platform/route'
import type { OfferGoods } from '../../utils/types/goods'

type Id = number | string

/** a money text in cents; anything that is no amount counts as 0 */
export function cents(v: unknown): number {
  try {
    const b = new Big(String(v ?? '').trim() || '0')
    return b.lt(0) ? 0 : Number(b.times(100).round(0, Big.roundHalfUp))
  } catch {
    return 0
  }
}

export const moneyText = (c: number): string => new Big(c).div(100).toFixed(2)

export const totalCents = (goods: OfferGoods[]): number =>
  goods.reduce((sum, g) => sum + cents(g.goods_price), 0)

/** what a bundle saves against its goods bought one by one; never below zero */
export const savedCents = (bundlePrice: unknown, goods: OfferGoods[]): number =>
  Math.max(0, totalCents(goods) - cents(bundlePrice))

/** one of each goods, for the order preview */
const oneEach = (gids: Id[]) => cartIdList(gids.map((id) => ({ id, quantity: 1 })))

/** the order confirmation of a bundle: the bundle and one of each of its goods */
export function bundleCheckout(blId: Id, goods: OfferGoods[]): RouteUrl {
  const entry: CheckoutEntry = { bl_id: blId, cart_id: oneEach(goods.map((g) => g.gid)) }
  return checkoutRoute(entry)
}

/** the order confirmation of a combination of goods `gid` with its ticked goods */
export function suiteCheckout(gid: Id, ticked: Id[]): RouteUrl {
  const entry: CheckoutEntry = {
    suite: gid,
    checked: ticked.map(String).join(','),
    cart_id: oneEach(ticked),
  }
  return checkoutRoute(entry)
}
