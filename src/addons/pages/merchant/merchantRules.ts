// The merchant screens' rules: paging of the reviews, the review's picture places, and the
// points handed to the map app.

import { isRecord, mergePage, pageinfoHasMore } from '../../../utils/replies'
import type { MerchantReview, OfflineMerchant } from '../../../utils/types/merchants'
import type { MapPoint } from '../../../platform/maps'
import type { LatLng } from '../../../platform/location'

export const MAX_PICTURES = 5

export interface ReviewPage {
  comments: MerchantReview[]
  total: number
  pn: number
  hasmore: boolean
}

/** a successful review answer asked with page `asked`: replace on page 1, else append */
export function applyReviews(held: MerchantReview[], asked: number, body: unknown): ReviewPage {
  const b = isRecord(body) ? body : {}
  const rows = Array.isArray(b.comment_list) ? b.comment_list.filter(isRecord) : []
  const more = pageinfoHasMore(body)
  return {
    comments: mergePage(held, rows as MerchantReview[], asked),
    total: Number(b.total_num) || 0,
    pn: more ? asked + 1 : asked,
    hasmore: more,
  }
}

/** the five picture places of a review: the names held, in order, then empty texts */
export function pictureFields(
  names: string[],
): Record<`comment_img[${0 | 1 | 2 | 3 | 4}]`, string> {
  const at = (i: number) => names[i] ?? ''
  return {
    'comment_img[0]': at(0),
    'comment_img[1]': at(1),
    'comment_img[2]': at(2),
    'comment_img[3]': at(3),
    'comment_img[4]': at(4),
  }
}

/** the merchant's point, or null when its record has no usable coordinates */
export function merchantPoint(m: OfflineMerchant): MapPoint | null {
  const lat = Number(m.lat)
  const lng = Number(m.lng)
  if (m.lat === '' || m.lng === '' || m.lat === undefined || m.lng === undefined) return null
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

export const phonePoint = (at: LatLng | null): MapPoint | null =>
  at ? { lat: at.latitude, lng: at.longitude } : null

/** the pictures of a review, as a list whatever the server sent */
export const reviewPictures = (r: MerchantReview): string[] =>
  Array.isArray(r.comment_img) ? r.comment_img.filter((u) => typeof u === 'string' && u) : []
