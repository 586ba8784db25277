// What the goods screen shows of its promotions and offers: the pin group, presale and ladder
// records, the flash-sale countdown, coupons, member prices, full-gift rules, bundles and
// combinations. Pure: times come in as arguments, records are never changed in place.

import dayjs from 'dayjs'
import { moneyText } from '../../utils/money'
import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import type {
  BundleGoods,
  BundlingData,
  Coupon,
  GoodsDetail,
  GoodsInfo,
  LadderDatas,
  LadderPinInfo,
  LadderStep,
  MansongInfo,
  MansongRule,
  PinRecord,
  PresaleInfo,
  SeckillInfo,
  Suite,
  SuiteGoods,
} from '../../utils/types/goods'

type Id = number | string

/** a number from server text; text that is no number counts as 0 */
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}
/** a whole count that is never below zero: server stock and seconds may come as "-3" or "abc" */
export const count = (v: unknown): number => Math.max(0, Math.trunc(num(v)))
const isSet = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const two = (n: number): string => (n < 10 ? '0' + n : String(n))

// ---- clocks ------------------------------------------------------------------------------------

export interface ClockParts {
  day: string
  hours: string
  minutes: string
  seconds: string
}

/** days, hours, minutes and seconds in whole seconds left; nothing left reads all "00" */
export function partsOf(secondsLeft: number): ClockParts {
  const s = Number.isFinite(secondsLeft) ? Math.max(0, Math.trunc(secondsLeft)) : 0
  return {
    day: two(Math.trunc(s / 86400)),
    hours: two(Math.trunc(s / 3600) % 24),
    minutes: two(Math.trunc(s / 60) % 60),
    seconds: two(s % 60),
  }
}

/** "dd:hh:mm:ss", the form of the team rows and the join popup */
export const teamClockText = (secondsLeft: number): string => {
  const p = partsOf(secondsLeft)
  return `${p.day}:${p.hours}:${p.minutes}:${p.seconds}`
}

/** a server time as ms: unix seconds, or a date-time text with "-" or "/" between date parts */
export function timeOf(v: unknown): number {
  if (typeof v === 'number') return v > 0 ? v * 1000 : NaN
  if (typeof v !== 'string' || v.trim() === '') return NaN
  const t = v.trim()
  if (/^\d{1,11}$/.test(t)) return Number(t) > 0 ? Number(t) * 1000 : NaN
  return new Date(t.replace(/-/g, '/')).getTime()
}

/** whole seconds from `now` (ms) to a server time; NaN when the time is missing or unreadable */
export const secondsTo = (v: unknown, now: number): number => {
  const at = timeOf(v)
  return Number.isFinite(at) ? Math.floor((at - now) / 1000) : NaN
}

// ---- pin group ---------------------------------------------------------------------------------

export const pinOf = (d: GoodsDetail): PinRecord | null =>
  isRecord(d.pin) ? (d.pin as PinRecord) : null

export interface PinBannerView {
  price: string
  team: string
  leader: string
  running: boolean
  state: string
  clockTitle: '距开始' | '距结束'
}

/** the pin banner, while the record's promotion is a pin group and it has its pin record */
export function pinBanner(info: GoodsInfo, pin: PinRecord | null): PinBannerView | null {
  if (info.promotion_type !== 'pin_tuan' || !pin) return null
  const running = same(info.promotion_start_flag, 2)
  return {
    price: isSet(info.promotion_price) ? String(info.promotion_price) : '',
    team: (pin.qiv_team_count ?? '') + '人团',
    leader: '团长返￥' + (pin.qiv_return_leader ?? ''),
    running,
    state: running ? '已拼' + (pin.sales ?? 0) + '件' : '活动未开始',
    clockTitle: running ? '距结束' : '距开始',
  }
}

/** the team id a pin purchase sends: the pin record's picked team, else the screen's, else 0 */
export function teamToJoin(pin: PinRecord | null, screenTeam: unknown): Id {
  if (pin && isSet(pin.team_id)) return pin.team_id as Id
  return isSet(screenTeam) ? (screenTeam as Id) : 0
}

export type PinBuyCheck = { ok: true } | { ok: false; tip: string }

/** the quantity checks of a pin purchase, each failure told in the error tip */
export function checkPinQuantity(n: number, info: GoodsInfo, pin: PinRecord | null): PinBuyCheck {
  const max = num(pin?.qiv_max_buy)
  if (!(n >= 1)) return { ok: false, tip: '购买数量最小为1' }
  if (n > num(info.goods_storage)) return { ok: false, tip: '不可超出最大库存' }
  if (max > 0 && n > max) return { ok: false, tip: '限购' + max + '件' }
  return { ok: true }
}

// ---- flash sale ----------------------------------------------------------------------------------

/** seconds the flash-sale countdown starts from; none for a sale that is neither due nor running */
export function seckillSeconds(sk: SeckillInfo): number | null {
  if (same(sk.activity_state, 1)) return count(sk.distince_start_time)
  if (same(sk.activity_state, 2)) return count(sk.distince_end_time)
  return null
}

export const seckillParts = (secondsLeft: number) => {
  const p = partsOf(secondsLeft)
  return { secKillDay: p.day, secKillHr: p.hours, secKillMin: p.minutes, secKillSec: p.seconds }
}

export interface SeckillBannerView {
  running: boolean
  price: unknown
  second: string
  clockTitle: '距开始' | '距结束'
}

export function seckillBanner(info: GoodsInfo, sk: SeckillInfo): SeckillBannerView | null {
  if (info.promotion_type !== 'seckill') return null
  const running = same(sk.activity_state, 2)
  if (!running && !same(sk.activity_state, 1)) return null
  return running
    ? {
        running,
        price: sk.seckill_price,
        second: '原价:￥' + (sk.goods_price ?? ''),
        clockTitle: '距结束',
      }
    : {
        running,
        price: sk.goods_price,
        second: '秒杀价:￥' + (sk.seckill_price ?? ''),
        clockTitle: '距开始',
      }
}

/** "天" and its count only for a day or more */
export const seckillClockText = (p: {
  secKillDay: string
  secKillHr: string
  secKillMin: string
  secKillSec: string
}): string =>
  (p.secKillDay !== '00' ? p.secKillDay + '天' : '') +
  `${p.secKillHr}:${p.secKillMin}:${p.secKillSec}`

// ---- presale -------------------------------------------------------------------------------------

export interface PresalePlan {
  presaleInfo: PresaleInfo
  showDefaultBtn: boolean
  max_num: number
  activity_goods_storage: number
}

export function planPresale(data: PresaleInfo, now: number): PresalePlan {
  const start = timeOf(data.pre_start_time)
  return {
    presaleInfo: { ...data },
    showDefaultBtn: Number.isFinite(start) && start > now,
    max_num: count(data.pre_max_buy),
    activity_goods_storage: count(data.goods_stock),
  }
}

/** a unix time or date-time text as "YYYY-MM-DD HH:mm"; "" when it is no time */
export function dateTimeText(v: unknown): string {
  const at = timeOf(v)
  return Number.isFinite(at) ? dayjs(at).format('YYYY-MM-DD HH:mm') : ''
}

export function dateText(v: unknown): string {
  const at = timeOf(v)
  return Number.isFinite(at) ? dayjs(at).format('YYYY-MM-DD') : ''
}

// ---- ladder group --------------------------------------------------------------------------------

export interface LadderPlan {
  ladderPinInfo: LadderPinInfo
  ladderInfo: LadderStep[]
  ladder_jt: number
  showDefaultBtn: boolean
  max_num: number
  activity_goods_storage: number
  /** ms of the ladder's start while it lies ahead, for the start countdown */
  startAt: number | null
  /** seconds until the group closes, for the close countdown; null when none runs */
  closeSeconds: number | null
}

export function planLadder(data: LadderDatas, now: number): LadderPlan {
  const info: LadderPinInfo = isRecord(data.pin_info) ? data.pin_info : {}
  const steps: LadderStep[] = Array.isArray(data.ladder_info)
    ? data.ladder_info.filter(isRecord)
    : []
  const all = Math.trunc(num(info.qiv_all_num))
  const already = Math.trunc(num(info.qiv_already_num))
  const pro = all > already ? (already / all) * 100 : 100
  let c = 0
  for (const step of steps) {
    if (already >= num(step.people_num)) c++
    else break
  }
  const ladderInfo = steps.map((step, e) => {
    const s = num(step.people_num)
    const p = e === 0 ? 0 : num(steps[e - 1].people_num)
    const filled = (c === 0 && e === 0) || (c > 0 && e < c)
    const left = !filled ? 0 : already >= s ? 100 : s > 0 ? ((already - p) / s) * 100 : 0
    return {
      ...step,
      left_pro: Math.max(0, Math.min(100, left)),
      right_pro: e < c && already > s ? 100 : 0,
    }
  })
  const start = timeOf(info.start_time)
  const notStarted = Number.isFinite(start) && start > now
  const left = Math.trunc(num(info.qiv_sheng_time))
  return {
    ladderPinInfo: { ...info, pro },
    ladderInfo,
    ladder_jt: c,
    showDefaultBtn: notStarted,
    max_num: count(info.qiv_max_buy),
    activity_goods_storage: count(info.qiv_stock),
    startAt: notStarted ? start : null,
    closeSeconds: !notStarted && left > 0 ? left : null,
  }
}

export const ladderClock = (secondsLeft: number) => {
  const p = partsOf(secondsLeft)
  return {
    jtt_time_txt: `${p.day}天${p.hours}:${p.minutes}:${p.seconds}`,
    ladderRegimentDay: p.day,
    ladderRegimentHour: p.hours,
    ladderRegimentMinute: p.minutes,
    ladderRegimentSecond: p.seconds,
  }
}

/** the banner and the step strip show while the group has time left */
export const ladderShown = (promotionType: string, info: LadderPinInfo): boolean =>
  promotionType === 'pin_ladder_tuan' && num(info.qiv_sheng_time) > 0

export function ladderState(info: LadderPinInfo, notStarted: boolean): string {
  if (notStarted) return '活动未开始'
  if (same(info.pay_status, 1)) return '活动进行中'
  return '已参团' + (info.qiv_already_num ?? 0) + '人'
}

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
/** the step caption: "阶梯一", "阶梯二", …; past ten the digits */
export const stepCaption = (position: number): string =>
  '阶梯' + (ORDINALS[position] ?? String(position + 1))

// ---- coupons -------------------------------------------------------------------------------------

export const couponsOf = (d: GoodsDetail): Coupon[] =>
  Array.isArray(d.red) ? d.red.filter((c): c is Coupon => isRecord(c)) : []

export const chipText = (c: Coupon): string =>
  num(c.redinfo_full) > 0
    ? '满' + c.redinfo_full + '减' + c.redinfo_money
    : (c.redinfo_money ?? '') + '元优惠券'

/** the chips of the activity row: at most the first two coupons */
export const couponChips = (coupons: Coupon[]): string[] => coupons.slice(0, 2).map(chipText)

export function couponDesc(c: Coupon): string {
  if (isSet(c.redinfo_full) && num(c.redinfo_money) === num(c.redinfo_full))
    return c.redinfo_full + '元直减'
  return chipText(c)
}

export type CouponButton =
  | { label: '已抢完'; refuse: '优惠券已抢完!' }
  | { label: '立即领取'; refuse: null }
  | { label: '已领取'; refuse: '您已领取过该优惠券!' }

/**
 * Sold out when as many are claimed as there are (or more: counts may come from several
 * servers); else claimable while the member holds fewer than one member may.
 */
export function couponButton(c: Coupon): CouponButton {
  if (num(c.red_hasget) >= num(c.red_limit)) return { label: '已抢完', refuse: '优惠券已抢完!' }
  if (num(c.have) < num(c.red_rach_max)) return { label: '立即领取', refuse: null }
  return { label: '已领取', refuse: '您已领取过该优惠券!' }
}

// ---- member prices -------------------------------------------------------------------------------

export const gradesOf = (d: GoodsDetail) =>
  Array.isArray(d.grade_info) ? d.grade_info.filter(isRecord) : []

export const showsBenefits = (d: GoodsDetail): boolean =>
  gradesOf(d).length > 0 && num(d.goods_info?.grade_discount) > 0

/** 88 reads "8.8"; 90 reads "9" */
export const gradeDiscountText = (v: unknown): string => String(Math.round(num(v)) / 10)

/** a grade price with two decimals, or the dash when it is no amount */
export const twoDecimals = (v: unknown): string => moneyText(v)

// ---- full-gift rules -----------------------------------------------------------------------------

export const mansongOf = (d: GoodsDetail): MansongInfo =>
  isRecord(d.mansong_info) ? (d.mansong_info as MansongInfo) : {}

export const giftRules = (m: MansongInfo): MansongRule[] =>
  Array.isArray(m.rules) ? m.rules.filter(isRecord) : []

export const hasGift = (r: MansongRule): boolean => num(r.gid) > 0 && isSet(r.mansong_goods_name)

/** the first rule as the activity row writes it */
export function giftRowText(r: MansongRule): string {
  let text = ''
  if (isSet(r.price)) text += '满' + r.price
  if (isSet(r.discount)) text += '减' + r.discount + '元'
  if (hasGift(r)) text += ',赠' + r.mansong_goods_name + '一个'
  return text
}

/** one rule of the full-gift popup */
export const giftEntryText = (r: MansongRule): string =>
  '满' +
  (r.price ?? '') +
  '减' +
  (r.discount ?? '') +
  (hasGift(r) ? ',' + r.mansong_goods_name + '；' : '')

// ---- bundles and combinations --------------------------------------------------------------------

export interface OfferStripItem {
  gid: Id
  image: string
  plus: boolean
}

export interface BundleView {
  count: string
  id: Id
  items: OfferStripItem[]
  more: boolean
}

/** the first bundle: up to three pictures, "+" after each but the bundle's last goods */
export function bundleView(d: GoodsDetail): BundleView | null {
  if (!isTruthyFlag(d.has_bundling_data) || !isRecord(d.bundling_data)) return null
  const b = d.bundling_data as BundlingData
  const first = Array.isArray(b.bundling_array) ? b.bundling_array.find(isRecord) : undefined
  if (!first) return null
  const all = isRecord(b.b_goods_array) ? b.b_goods_array : {}
  const own = Object.prototype.hasOwnProperty.call(all, String(first.id))
  const goods: BundleGoods[] =
    own && Array.isArray(all[String(first.id)]) ? all[String(first.id)] : []
  return {
    count: String(b.bundling_count ?? ''),
    id: first.id,
    items: goods.slice(0, 3).map((g, i) => ({
      gid: g.id,
      image: String(g.image ?? ''),
      plus: i < goods.length - 1,
    })),
    more: goods.length > 3,
  }
}

export interface SuiteView {
  total: string
  gids: string
  items: (OfferStripItem & { price: unknown })[]
  more: boolean
}

export function suiteView(d: GoodsDetail): SuiteView | null {
  if (!isTruthyFlag(d.has_suite_data) || !Array.isArray(d.suite_data)) return null
  const first: Suite | undefined = d.suite_data.find(isRecord)
  if (!first) return null
  const goods: SuiteGoods[] = Array.isArray(first.goods) ? first.goods.filter(isRecord) : []
  return {
    total: String(first.total_price ?? ''),
    gids: String(first.gids ?? goods.map((g) => g.gid).join(',')),
    items: goods.slice(0, 3).map((g, i) => ({
      gid: g.gid,
      image: String(g.goods_image_url ?? ''),
      price: g.goods_marketprice,
      plus: i < goods.length - 1,
    })),
    more: goods.length > 3,
  }
}

/** goods ids of a text such as "12,15,18"; anything but whole positive ids is dropped */
export const idList = (text: unknown): string[] =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s) && Number(s) > 0)
