// Match, live, short-video and activity blocks without the DOM: which variant a block draws,
// the texts of its cards and the ticking of its countdowns.

import { groupNum } from '../../utils/common'
import type { DecorationBlock } from './types'
import { ratioOf } from './blockRules'

export type LiveStyle = 'one' | 'two'
export type VideoStyle = 'one' | 'two' | 'three' | 'four' | 'five'
export type ActivityStyle = 'discount' | 'group_buy' | 'pin'

const pick = <T extends string>(v: unknown, allowed: readonly T[]): T | null =>
  typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : null

/** the card variant of a live block; null draws only its title row */
export const liveStyle = (b: DecorationBlock): LiveStyle | null =>
  pick(b.show_style, ['one', 'two'] as const)

/** the card variant of a short-video block; null draws only its title row */
export const videoStyle = (b: DecorationBlock): VideoStyle | null =>
  pick(b.show_style, ['one', 'two', 'three', 'four', 'five'] as const)

/** the variant of an activity block; null draws nothing at all */
export const activityStyle = (b: DecorationBlock): ActivityStyle | null =>
  pick(b.show_style, ['discount', 'group_buy', 'pin'] as const)

const count = (v: unknown): string => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? String(Math.floor(n)) : '0'
}

/** "<n>人观看" for a room's viewers or a video's views */
export const viewersText = (clickNum: unknown): string => count(clickNum) + '人观看'

/** "已团<n>件", the count shown as the counters show it (99+ past 99) */
export const boughtText = (buyerCount: unknown): string => '已团' + groupNum(buyerCount) + '件'

/** "<n>人团" of a team buy */
export const teamText = (teamCount: unknown): string => count(teamCount) + '人团'

/** the tags on the pictures of the first two activity variants */
export const ACTIVITY_TAG: Record<Exclude<ActivityStyle, 'pin'>, string> = {
  discount: '限时抢购',
  group_buy: '优享团购',
}

/** the band pictures of the fifth video style: the app carries nine; later cards get none */
export const BAND_PICTURES = 9

/** number (from 1) of the band picture under card `index` (from 0); null for a plain band */
export const bandPicture = (index: number): number | null =>
  index >= 0 && index < BAND_PICTURES ? index + 1 : null

/** the card the carousel of the fourth video style starts on: the second, when there is one */
export const carouselStart = (videos: number): number => (videos > 1 ? 1 : 0)

/** height of the match picture, 710 wide, in 750ths of the screen width */
export const matchPictureHeight = (b: DecorationBlock): number =>
  710 * ratioOf({ width: b.width, height: b.height })

/** whether any of these end times (unix seconds) is still ahead: the clock must keep ticking */
export function anyRunning(endTimes: unknown[], now: number): boolean {
  return endTimes.some((t) => {
    const end = Number(t)
    return t !== null && t !== '' && Number.isFinite(end) && end * 1000 > now
  })
}
