// What a merchant row and the merchant card draw from a merchant record.

import { buildRoute, type RouteUrl } from '../../platform/route'
import { isTruthyFlag, text } from '../../utils/replies'
import type { OfflineMerchant } from '../../utils/types/merchants'

/** the texts of the merchant's offers that are not empty, in the order shown */
export const offerLines = (m: OfflineMerchant): string[] =>
  [m.full_reduce_desc, m.discount_desc, m.other_prefer_desc].map(text).filter((t) => t.trim())

/** the feature tags that are not empty; the server sends a list, list rows sometimes a text */
export function featureTags(m: OfflineMerchant): string[] {
  const f = m.store_feature
  const all = Array.isArray(f) ? f.map(text) : text(f) ? [text(f)] : []
  return all.filter((t) => t.trim())
}

/** the row's one line of features */
export const featureLine = (m: OfflineMerchant): string => featureTags(m).join(' ')

export const isSafeSalesroom = (m: OfflineMerchant): boolean => isTruthyFlag(m.is_safe_salesroom)

/** a rating the star control can draw (0 for anything that is not a number) */
export function starValue(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0
}

export const detailUrl = (m: OfflineMerchant): RouteUrl =>
  buildRoute('addons/pages/merchant/detail', { vid: text(m.member_id) })
