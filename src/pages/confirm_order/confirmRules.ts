// The order confirmation's own sums: store totals, freight, coupons, points and the total shown.
// Money is held in integer cents; the server's yuan texts are read once and written back with
// two decimals.

import Big from 'big.js'
import { centsOr, formatCents, toCents as amountCents } from '../../utils/money'
import { same } from '../../utils/replies'
import { checkoutCartId, type CheckoutEntry } from '../../utils/checkout'
import type { CheckoutStore, Coupon } from '../../utils/types/checkout'
import type { Query } from '../../platform/route'

/** cents of a yuan amount ("98.50", 8, "8.5"); 0 in the sums for anything that is not one */
export const toCents = (v: unknown): number => centsOr(v, 0)

/** a cent count as yuan with two decimals */
export const yuan = formatCents

/** cents of an amount that may be left out (none or empty: 0); null for one that is no amount */
const partCents = (v: unknown): number | null =>
  v === undefined || v === null || v === '' ? 0 : amountCents(v)

/**
 * A store total or freight that is no amount is kept as "": it shows as the dash and no total
 * is made with it, rather than counting it as 0.
 */
export const UNREAD = ''

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// ---- the entry query -----------------------------------------------------------------------

export interface EntryState {
  ifcart: number
  cart_id: string
  type: string
  gid: string
  pin: number | string
  team: number | string
  live_id: string
  seckill: number | string
  is_bundling: number
  bl_id: number | string
  suite: number | string
  suite_checked: string
  markgid: number | string
  fromApply: boolean
}

const has = (q: Query, name: string): boolean => q[name] !== undefined && q[name] !== ''

/** the screen's fields from its entry query */
export function readEntry(q: Query): EntryState {
  const withCart = has(q, 'cart_id')
  const entry: CheckoutEntry = {
    ifcart: q.ifcart,
    cart_id: q.cart_id,
    gid: q.gid,
    buynum: q.buynum,
  }
  const bundle = has(q, 'bl_id')
  return {
    ifcart: same(q.ifcart, 1) ? 1 : 0,
    cart_id: checkoutCartId(entry),
    type: withCart ? (q.type ?? '') : '',
    gid: q.gid ?? '',
    pin: has(q, 'pin') ? q.pin : 0,
    team: has(q, 'pin') && has(q, 'team') ? q.team : 0,
    live_id: q.live_id ?? '',
    seckill: has(q, 'seckill') ? q.seckill : 0,
    is_bundling: bundle ? 1 : 0,
    bl_id: bundle ? q.bl_id : 0,
    suite: !bundle && has(q, 'suite') ? q.suite : 0,
    suite_checked: !bundle && has(q, 'checked') ? q.checked : '',
    markgid: has(q, 'markgid') ? q.markgid : 0,
    fromApply: q.from === 'apply',
  }
}

/** the title of a group-buy order: joining a team when one is named, else opening one */
export const groupTitle = (team: unknown): string =>
  team !== undefined && team !== null && team !== '' && !same(team, 0) ? '参加拼团' : '创建拼团'

// ---- stores ----------------------------------------------------------------------------------

/** a store of the preview with what the screen adds to it */
export interface StoreView extends CheckoutStore {
  store_red: string
  store_red_id: number | string
  old_store_goods_total?: string
  yunfei_price?: string
}

/**
 * Each load starts every store coupon choice over and takes the full-discount off each store's
 * goods total. Returns the stores in key order and their sum in cents (null when a total or
 * discount is no amount).
 */
export function prepareStores(list: Record<string, CheckoutStore> | undefined | null): {
  stores: Record<string, StoreView>
  sum: number | null
} {
  const stores: Record<string, StoreView> = {}
  let sum: number | null = 0
  for (const id of Object.keys(list ?? {})) {
    const s = list![id]
    const total = amountCents(s.store_goods_total)
    const rule = s.store_mansong_rule_list
    const off = rule ? partCents(rule.discount) : 0
    const t = total === null || off === null ? null : total - off
    sum = sum === null || t === null ? null : sum + t
    stores[id] = {
      ...s,
      store_red: '点击选择',
      store_red_id: '',
      store_goods_total: t === null ? UNREAD : yuan(t),
    }
  }
  return { stores, sum }
}

/** each store's freight from the freight answer; returns the new sum in cents, or null */
export function applyFreight(
  stores: Record<string, StoreView>,
  content: Record<string, unknown> | undefined | null,
  sum: number | null,
): number | null {
  for (const id of Object.keys(content ?? {})) {
    const s = Object.prototype.hasOwnProperty.call(stores, id) ? stores[id] : undefined
    if (!s) continue
    const f = partCents(content![id])
    if (f === null) {
      s.yunfei_price = UNREAD
      sum = null
      continue
    }
    s.yunfei_price = yuan(f)
    if (f > 0) {
      const t = amountCents(s.store_goods_total)
      if (t !== null) s.store_goods_total = yuan(t + f)
      sum = sum === null ? null : sum + f
    }
  }
  return sum
}

// ---- points ----------------------------------------------------------------------------------

export interface PointsNumbers {
  points_max_use: number
  member_points: number
  points_purpose_rebate: number
  member_can_use_points: number
}

export const pointsNumbers = (p: Record<string, unknown>): PointsNumbers => ({
  points_max_use: num(p.points_max_use),
  member_points: num(p.member_points),
  points_purpose_rebate: num(p.points_purpose_rebate),
  member_can_use_points: num(p.member_can_use_points),
})

/** the money of a count of points, in cents */
export function pointsCents(points: unknown, rebate: number): number {
  const n = num(points)
  if (!(rebate > 0) || n <= 0) return 0
  return new Big(n).times(100).div(rebate).round(0, Big.roundHalfUp).toNumber()
}

/** the points cap when the freight arrives: the member's usable points, or all they have */
export function loadCap(sum: number, p: PointsNumbers): { max_use_points: number; money: number } {
  const c = new Big(sum).div(10000).times(p.points_max_use)
  const max = new Big(p.member_points).gt(c.times(p.points_purpose_rebate))
    ? Math.floor(p.member_can_use_points)
    : p.member_points
  return { max_use_points: max, money: pointsCents(max, p.points_purpose_rebate) }
}

/** a typed points text: whole numbers without a leading 0, at most the cap; else "" */
export function judgePoints(text: unknown, cap: number): string {
  const t = String(text ?? '')
  if (!/^[1-9]\d*$/.test(t)) return ''
  return Number(t) >= cap ? String(cap) : t
}

// ---- the recompute -------------------------------------------------------------------------

export interface RecomputeInput {
  stores: Record<string, StoreView>
  selfPickup: boolean
  /** stored "use_red": an index into `redList`, or "none" */
  useRed: unknown
  redList: unknown
  points: PointsNumbers
  usePoints: boolean
  points_num: number | string
  /** cents */
  points_price: number
}

export interface RecomputeResult {
  /** cents, never below 0; null when a store total, freight or the coupon is no amount */
  heji: number | null
  red_content: string
  max_use_points: number
  /** cents */
  pointsToMoney: number
  points_num: number | string
  /** cents */
  points_price: number
}

/** the platform coupon that a stored index picks, if the list has one there */
export function pickedCoupon(index: unknown, list: unknown): Coupon | null {
  if (index === '' || index === null || index === undefined || typeof index === 'boolean')
    return null
  const i = Number(index)
  if (!Number.isInteger(i) || i < 0 || !Array.isArray(list)) return null
  const c: unknown = list[i]
  return c && typeof c === 'object' ? (c as Coupon) : null
}

export function recompute(inp: RecomputeInput): RecomputeResult {
  let r = 0
  let o = 0
  let unread = false
  for (const s of Object.values(inp.stores)) {
    // no freight asked yet counts nothing; an unread one (UNREAD) leaves the total unknown
    const f = s.yunfei_price === undefined ? 0 : amountCents(s.yunfei_price)
    const t = amountCents(s.store_goods_total)
    if (f === null || t === null) {
      unread = true
      continue
    }
    r += t
    if (inp.selfPickup) r -= f
    o += f
  }
  const coupon = pickedCoupon(inp.useRed, inp.redList)
  if (coupon) {
    const c = amountCents(coupon.redinfo_money)
    if (c === null) unread = true
    else r -= c
  }
  const redContent = coupon ? `${coupon.redinfo_money}元优惠券` : '不使用'
  if (unread) {
    // no total to take points off: none are offered until one can be made
    return {
      heji: null,
      red_content: redContent,
      max_use_points: 0,
      pointsToMoney: 0,
      points_num: 0,
      points_price: 0,
    }
  }

  const p = inp.points
  const base = r - o
  const q = new Big(base).div(10000).times(p.points_max_use)
  let cap: number
  if (q.gt(p.member_points)) cap = p.member_points
  else if (q.gt(p.member_can_use_points)) cap = p.member_can_use_points
  else cap = Math.floor(q.toNumber())
  if (!(cap > 0)) cap = 0

  let pointsNum = inp.points_num
  let pointsPrice = inp.points_price
  if (base - pointsPrice < 0) {
    const n = Math.floor(
      new Big(base).div(100).times(p.points_purpose_rebate).round(0, Big.roundDown).toNumber(),
    )
    pointsNum = n < 0 ? 0 : n
    pointsPrice = pointsCents(pointsNum, p.points_purpose_rebate)
  }
  if (inp.usePoints) r -= pointsPrice
  return {
    heji: Math.max(0, r),
    red_content: redContent,
    max_use_points: cap,
    pointsToMoney: pointsCents(cap, p.points_purpose_rebate),
    points_num: pointsNum,
    points_price: pointsPrice,
  }
}

// ---- store coupons ---------------------------------------------------------------------------

export type CouponChoice =
  | { refused: true }
  | {
      refused: false
      patch: Pick<StoreView, 'store_red' | 'store_red_id' | 'store_goods_total'> &
        Partial<Pick<StoreView, 'old_store_goods_total'>>
    }

/**
 * A tap on a store coupon: the chosen one is dropped, another replaces the choice on the total
 * before the first choice. A coupon above that total is refused, so a store never goes below 0.
 */
export function chooseStoreCoupon(store: StoreView, coupon: Coupon): CouponChoice {
  const a = toCents(coupon.redinfo_money)
  if (store.store_red_id !== '' && same(store.store_red_id, String(coupon.id))) {
    const t = amountCents(store.store_goods_total)
    return {
      refused: false,
      patch: {
        store_red_id: '',
        store_red: '点击选择',
        store_goods_total: t === null ? UNREAD : yuan(t + a),
      },
    }
  }
  const n = amountCents(store.old_store_goods_total ?? store.store_goods_total)
  // a coupon cannot be held against a total that could not be read
  if (n === null || amountCents(coupon.redinfo_money) === null || a > n) return { refused: true }
  return {
    refused: false,
    patch: {
      store_red_id: coupon.id,
      store_red: `${coupon.redinfo_money}元优惠券`,
      old_store_goods_total: yuan(n),
      store_goods_total: yuan(n - a),
    },
  }
}

// ---- the submission --------------------------------------------------------------------------

/** "id|message," for each store with a message, every entry closed by "," */
export function payMessage(msgList: Record<string, string>): string {
  return Object.keys(msgList)
    .filter((id) => msgList[id] !== undefined && msgList[id] !== '')
    .map((id) => `${id}|${msgList[id]},`)
    .join('')
}

/** the chosen store coupon ids, as numbers, in store order */
export const storeCouponIds = (stores: Record<string, StoreView>): string =>
  Object.values(stores)
    .filter((s) => s.store_red_id !== '' && s.store_red_id !== undefined)
    .map((s) => Number(s.store_red_id))
    .join(',')

export interface SubmitState extends EntryState {
  key: string
  address_id: number | string
  vat_hash: string
  offpay_hash: string
  offpay_hash_batch: string
  pay_mode: string
  invoice_id: number | string
  pay_message: string
  red: number | string
  vred: string
  points_num: number | string
  isUsePoints: boolean
  spreader: string
  dian_id: number | string
  order_from: number | ''
  from: string
}

/** the submission's fields, in the order the server reads them */
export function submitFields(s: SubmitState): Record<string, unknown> {
  return {
    key: s.key,
    ifcart: s.ifcart,
    cart_id: s.cart_id,
    address_id: s.address_id,
    vat_hash: s.vat_hash,
    offpay_hash: s.offpay_hash,
    offpay_hash_batch: s.offpay_hash_batch,
    pay_name: s.pay_mode,
    invoice_id: s.invoice_id,
    voucher: '',
    pd_pay: 0,
    password: '',
    fcode: '',
    rcb_pay: '',
    rpt: '',
    pay_message: s.pay_message,
    red: s.red,
    is_bundling: s.is_bundling,
    bl_id: s.bl_id,
    suite: s.suite,
    checked: s.suite_checked,
    pin: s.pin,
    team_id: s.team,
    type: s.type,
    vred: s.vred,
    markgid: s.markgid,
    use_points: s.points_num,
    points_pay: s.isUsePoints ? 1 : 0,
    spreader: s.spreader,
    dian_id: s.dian_id,
    live_id: s.live_id,
    order_from: s.order_from,
    from: s.from,
    seckill: s.seckill,
    is_spreader_buy: s.fromApply ? 1 : '',
  }
}

export type AfterSubmit = { go: 'orders' } | { go: 'pay'; sn: string } | { go: 'fail' }

/** where a 200 answer leads; one without a payment serial is not a submitted order */
export function afterSubmit(body: {
  pay_sn?: unknown
  payment_code?: unknown
  total?: unknown
}): AfterSubmit {
  if (body.payment_code === 'offline') return { go: 'orders' }
  const sn = body.pay_sn === undefined || body.pay_sn === null ? '' : String(body.pay_sn)
  if (!sn) return { go: 'fail' }
  if (toCents(body.total) === 0 && body.total !== undefined && body.total !== '')
    return { go: 'orders' }
  return { go: 'pay', sn }
}
