// Complaint rules: the text limit, the region tree's three columns and the chosen region, the
// photo count, and how a listed complaint is drawn.

import type { AreaNode } from '../../../utils/types/merchants'
import { regionKids } from '../../../utils/regionColumns'
import type { Complaint } from '../../../utils/api/complaints'

export const LIMIT_NUM = 140
export const MAX_PHOTOS = 5

/** the typed text is taken only while it fits the limit */
export const takesText = (typed: string): boolean => typed.length <= LIMIT_NUM

export type { RegionCell as PickerColumn, RegionColumns } from '../../../utils/regionColumns'
export { regionColumns } from '../../../utils/regionColumns'
const kids = regionKids

export interface ChosenRegion {
  addrSel: string
  complaint_provinceid: string
  complaint_cityid: string
  complaint_areaid: string
}

/** the region at positions p, c, d; null when a level is missing there */
export function chosenRegion(
  tree: AreaNode[],
  p: number,
  c: number,
  d: number,
): ChosenRegion | null {
  const province = tree[p]
  const city = kids(province)[c]
  const district = kids(city)[d]
  if (!province || !city || !district) return null
  return {
    addrSel: [province.area_name, city.area_name, district.area_name].join('-'),
    complaint_provinceid: String(province.area_id),
    complaint_cityid: String(city.area_id),
    complaint_areaid: String(district.area_id),
  }
}

/** the region line of a listed complaint (district first); null when it names none */
export function regionLine(c: Complaint): string | null {
  if (c.area === null || c.area === undefined) return null
  return [c.area, c.city, c.province].filter((v) => v !== null && v !== undefined).join(' ')
}

/** the platform has replied unless the state is the text "0" */
export const hasReply = (c: Complaint): boolean => String(c.complaint_state ?? '0') !== '0'

const withHttps = (url: string): string => (url.includes('https:') ? url : 'https:' + url)

/** what the preview shows for a tap on photo `i` of a complaint */
export function previewOf(pics: string[], i: number): { urls: string[]; current: number } {
  const urls = pics.map(withHttps)
  return urls.length > 1 ? { urls, current: i } : { urls: [urls[i] ?? ''], current: 0 }
}
