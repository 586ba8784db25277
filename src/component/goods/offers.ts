// Bundles and recommended combinations: their totals and the order confirmation's query for
// them. Money in cents, so that no float remainder shows.

import { checkoutRoute, cartIdList, type CheckoutEntry } from '../../utils/checkout'
import { priceCents } from '../../utils/money'
import type { RouteUrl } from '../../platform/route'
import type { OfferGoods } from '../../utils/types/goods'

type Id = number | string

/** the goods' prices added up; null when one of them is no price */
export function totalCents(goods: OfferGoods[]): number | null {
  let sum = 0
  for (const g of goods) {
    const c = priceCents(g.goods_price)
    if (c === null) return null
    sum += c
  }
  return sum
}

/** what a bundle saves against its goods bought one by one; never below zero, 0 when unknown */
export function savedCents(bundlePrice: unknown, goods: OfferGoods[]): number {
  const total = totalCents(goods)
  const price = priceCents(bundlePrice)
  return total === null || price === null ? 0 : Math.max(0, total - price)
}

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
