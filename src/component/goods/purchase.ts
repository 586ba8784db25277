// The purchase sheet's rules: which buttons the footer and the sheet offer, the price, tags,
// stock and limit notes it shows, the variant key, and the quantity limits.

import { amountText, isAmount, shortYuan } from '../../utils/money'
import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import { MAX_QUANTITY } from '../../utils/quantity'
import type {
  GoodsDetail,
  GoodsInfo,
  GoodsSpecGroup,
  LadderPinInfo,
  PinRecord,
  PresaleInfo,
  SeckillInfo,
} from '../../utils/types/goods'
import type { SheetMode } from './sheetState'

/** the screen state the sheet reads */
export interface SheetState {
  /** the screen's promotion type */
  promotion_type: string
  data_info: GoodsDetail
  /** sheet mode, "0" to "6" */
  switchSpecifications_add: string
  buy_num: number
  lower_limit: number
  max_num: number
  activity_goods_storage: number
  secKillInfo: SeckillInfo
  presaleInfo: PresaleInfo
  ladderPinInfo: LadderPinInfo
  showDefaultBtn: boolean
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const infoOf = (s: SheetState): GoodsInfo =>
  isRecord(s.data_info?.goods_info) ? s.data_info.goods_info : {}

const pinOf = (s: SheetState): PinRecord | null =>
  isRecord(s.data_info?.pin) ? (s.data_info.pin as PinRecord) : null

/** a price as the server wrote it, with the yuan sign; the dash when it is no amount */
const yuanAsSent = (v: unknown): string => (isAmount(v) ? '￥' + amountText(v) : amountText(v))

const recordType = (s: SheetState): string => String(infoOf(s).promotion_type ?? '')

const pinRunning = (s: SheetState): boolean =>
  recordType(s) === 'pin_tuan' && same(infoOf(s).promotion_start_flag, 2)
const xianshiRunning = (s: SheetState): boolean =>
  recordType(s) === 'xianshi' && same(infoOf(s).promotion_run_flag, 1)
const tuanRunning = (s: SheetState): boolean =>
  recordType(s) === 'tuan' && same(infoOf(s).promotion_start_flag, 2)
const presaleRunning = (s: SheetState): boolean =>
  s.promotion_type === 'qiv_presale' && same(s.presaleInfo?.pre_run_flag, 2)
const ladderStarted = (s: SheetState): boolean =>
  s.promotion_type === 'pin_ladder_tuan' && s.showDefaultBtn === false
const seckillRunning = (s: SheetState): boolean => same(s.secKillInfo?.activity_state, 2)
/**
 * A presale goods whose presale record has not come (or was refused): it is sold only through
 * its deposit, so no road opens until the record says what it is.
 */
const presaleAwaited = (s: SheetState): boolean =>
  recordType(s) === 'qiv_presale' &&
  !(isRecord(s.presaleInfo) && Object.keys(s.presaleInfo).length > 0)

const pinLabel = (s: SheetState): string => (isTruthyFlag(pinOf(s)?.pinging) ? '拼团中' : '去开团')

export function ladderButton(s: SheetState): { label: string; grey: boolean } {
  const status = num(s.ladderPinInfo?.pay_status)
  const label =
    status === 1 ? '立即付定金' : status === 2 ? '待付尾款' : status === 3 ? '去付尾款' : '已付尾款'
  return { label, grey: status === 2 || status === 4 }
}

// ---- footer ----------------------------------------------------------------------------------

export interface FooterButton {
  label: string
  /** a line above the label (a price) */
  top?: string
  /** a line below the label (a price) */
  bottom?: string
  /** the sheet mode it opens; "keep" opens the sheet in its current mode */
  open: SheetMode | 'keep'
  grey?: boolean
  /** shown instead of opening the sheet */
  refuse?: string
}

export function footerButtons(s: SheetState): FooterButton[] {
  const info = infoOf(s)
  const type = recordType(s)
  if (presaleAwaited(s)) return []
  if (pinRunning(s))
    return [
      { top: shortYuan(info.goods_price), label: '单独买', open: '3' },
      { top: yuanAsSent(pinOf(s)?.qiv_pin_price), label: pinLabel(s), open: '4' },
    ]
  if (presaleRunning(s))
    return [
      { label: '立即支付定金', bottom: yuanAsSent(s.presaleInfo.pre_deposit_price), open: '0' },
    ]
  if (ladderStarted(s)) {
    const b = ladderButton(s)
    const waiting = num(s.ladderPinInfo?.pay_status) === 2
    return [{ ...b, open: 'keep', refuse: waiting ? '未到付尾款时间' : undefined }]
  }
  if (type === 'p_mbuy' || tuanRunning(s) || xianshiRunning(s))
    return [{ label: '立即购买', open: '2' }]
  if (type === 'seckill' && seckillRunning(s)) {
    const left = num(s.secKillInfo.seckill_storage) > 0
    return [{ label: left ? '立即秒杀' : '已抢完', open: '6', grey: !left }]
  }
  return [
    { label: '加入购物车', open: '1' },
    { label: '立即购买', open: '2' },
  ]
}

// ---- the sheet's header, stock, chosen values and limit notes -------------------------------

export function sheetPrice(s: SheetState): unknown {
  const info = infoOf(s)
  const mode = s.switchSpecifications_add
  if (pinRunning(s) && mode === '3') return info.goods_price
  if (xianshiRunning(s) || tuanRunning(s) || (pinRunning(s) && mode === '4'))
    return info.promotion_price
  if (presaleRunning(s)) return s.presaleInfo.pre_sale_price
  if (recordType(s) === 'p_mbuy') return info.mobile_price
  if (recordType(s) === 'seckill' && seckillRunning(s)) return s.secKillInfo.seckill_price
  return info.show_price
}

export function sheetTags(s: SheetState): string[] {
  const type = recordType(s)
  const tags: string[] = []
  if (type === 'p_mbuy') tags.push('手机专享')
  if (type === 'qiv_presale' && same(s.presaleInfo?.pre_run_flag, 2)) tags.push('预售')
  if (xianshiRunning(s)) tags.push('限时折扣')
  if (pinRunning(s) && s.switchSpecifications_add !== '3') tags.push('拼团')
  if (tuanRunning(s)) tags.push('团购')
  if (type === 'pin_ladder_tuan' && s.showDefaultBtn === false) tags.push('阶梯团')
  if (type === 'seckill' && seckillRunning(s)) tags.push('限时秒杀')
  return tags
}

export function sheetStock(s: SheetState): unknown {
  const type = recordType(s)
  if (type === 'qiv_presale') return s.presaleInfo?.goods_stock
  if (type === 'pin_ladder_tuan') return s.ladderPinInfo?.qiv_stock
  if (type === 'pin_tuan' && s.switchSpecifications_add !== '3') return pinOf(s)?.qiv_stock
  if (type === 'seckill' && seckillRunning(s)) return s.secKillInfo.seckill_storage
  return infoOf(s).goods_storage
}

export function limitNotes(s: SheetState): string[] {
  const info = infoOf(s)
  const notes: string[] = []
  const note = (n: unknown) => notes.push('(限购' + n + '件)')
  if (pinRunning(s) && s.switchSpecifications_add !== '3') note(pinOf(s)?.qiv_max_buy)
  if (tuanRunning(s)) note(info.upper_limit)
  if (ladderStarted(s) && num(s.ladderPinInfo?.qiv_max_buy) > 0) note(s.ladderPinInfo.qiv_max_buy)
  if (presaleRunning(s)) note(s.presaleInfo.pre_max_buy)
  if (s.promotion_type === 'seckill' && seckillRunning(s)) note(s.secKillInfo.upper_limit)
  return notes
}

// ---- confirm area ------------------------------------------------------------------------------

/** what a confirm button does: the screen method it calls, or nothing */
export type SheetAction =
  | 'add_cart'
  | 'go_bug'
  | 'go_to_buy_pin'
  | 'pick_team'
  | 'deposit_pay'
  | 'deposit_pay_ladder'
  | null

/** the actions a confirm button can name */
export type SheetActionName = Exclude<SheetAction, null>

/**
 * What the screen does for each action; null where the road is not built yet. Every name needs
 * an entry, so a new action without its handler does not compile.
 */
export type SheetHandlers = { [K in SheetActionName]: (() => unknown) | null }

export interface ConfirmButton {
  label: string
  price?: string
  action: SheetAction
  grey?: boolean
}

export function confirmButtons(s: SheetState): ConfirmButton[] {
  const info = infoOf(s)
  const mode = s.switchSpecifications_add
  const pinPrice = yuanAsSent(pinOf(s)?.qiv_pin_price)
  const alonePrice = shortYuan(info.goods_price)
  const seckill = s.promotion_type === 'seckill' && seckillRunning(s)
  if (presaleAwaited(s)) return []
  if (recordType(s) === 'pin_tuan' && mode === '0' && same(info.promotion_start_flag, 2))
    return [
      { price: pinPrice, label: '拼团中', action: 'go_to_buy_pin' },
      { price: alonePrice, label: '单独买', action: 'go_bug' },
    ]
  if (seckill && num(s.secKillInfo.seckill_storage) > 0)
    return [{ label: '立即秒杀', action: 'go_bug' }]
  if (seckill) return [{ label: '已抢完', action: null, grey: true }]
  if (ladderStarted(s)) return [{ ...ladderButton(s), action: 'deposit_pay_ladder' }]
  if (presaleRunning(s)) return [{ label: '立即付定金', action: 'deposit_pay' }]
  if (recordType(s) === 'p_mbuy' || tuanRunning(s) || xianshiRunning(s))
    return [{ label: '立即购买', action: 'go_bug' }]
  if (mode === '1') return [{ label: '加入购物车', action: 'add_cart' }]
  if (mode === '2') return [{ label: '立即购买', action: 'go_bug' }]
  if (mode === '3') return [{ price: alonePrice, label: '单独买', action: 'go_bug' }]
  if (mode === '4') return [{ price: pinPrice, label: pinLabel(s), action: 'go_to_buy_pin' }]
  if (mode === '5') return [{ label: '确定', action: 'pick_team' }]
  return [
    { label: '加入购物车', action: 'add_cart' },
    { label: '立即购买', action: 'go_bug' },
  ]
}

// ---- variants ----------------------------------------------------------------------------------

/** the groups with the tapped value chosen in its group; the input is left as it was */
export function pickSpec(groups: GoodsSpecGroup[], group: number, value: number): GoodsSpecGroup[] {
  return groups.map((g, gi) =>
    gi !== group
      ? g
      : {
          ...g,
          goods_spec_value: g.goods_spec_value.map((v, vi) => ({
            ...v,
            default: vi === value ? 1 : 0,
          })),
        },
  )
}

/** the chosen value ids of all groups in ascending numeric order, joined by "|" */
export function variantKey(groups: GoodsSpecGroup[]): string {
  return groups
    .flatMap((g) =>
      g.goods_spec_value.filter((v) => same(v.default, 1)).map((v) => Number(v.specs_value_id)),
    )
    .sort((a, b) => a - b)
    .join('|')
}

/** the goods id of a value combination, or undefined when the shop sells no such variant */
export function variantGid(
  specList: GoodsDetail['spec_list'],
  key: string,
): number | string | undefined {
  if (!isRecord(specList) || !Object.prototype.hasOwnProperty.call(specList, key)) return undefined
  const gid = specList[key]
  return gid === undefined || gid === null || gid === '' || gid === 0 ? undefined : gid
}

// ---- quantity ----------------------------------------------------------------------------------

export interface QuantityToast {
  title: string
  duration?: number
}

export interface QuantityResult {
  value: number
  toast?: QuantityToast
}

export { MAX_QUANTITY }
const limitText = (n: unknown): string => '限购' + n + '件'

/** the stepper: "minus" or "add" */
export function stepQuantity(s: SheetState, type: 'minus' | 'add'): QuantityResult {
  const n = num(s.buy_num)
  const info = infoOf(s)
  if (type === 'minus') {
    if (s.promotion_type === 'xianshi' && n <= num(s.lower_limit))
      return { value: n, toast: { title: '当前商品最低购买' + s.lower_limit + '件' } }
    if (n <= 1) return { value: n, toast: { title: '当前商品最低购买1件' } }
    return { value: n - 1 }
  }

  const kind = recordType(s)
  const stock = num(info.goods_storage)
  const pin = pinOf(s)
  const sk = s.secKillInfo ?? {}
  if (kind === 'seckill') {
    const upper = num(sk.upper_limit)
    const skStock = num(sk.seckill_storage)
    if (same(sk.activity_state, 2) && upper < skStock)
      return n >= upper
        ? { value: upper, toast: { title: limitText(upper), duration: 500 } }
        : { value: n + 1 }
    if (n < skStock)
      return n >= MAX_QUANTITY
        ? { value: MAX_QUANTITY, toast: { title: '超过购买上限', duration: 500 } }
        : { value: n + 1 }
    if (n > skStock) return { value: skStock, toast: { title: '库存不足' } }
    return { value: n }
  }
  if (kind === 'pin_tuan' && pin && num(pin.qiv_max_buy) !== 0) {
    if (s.switchSpecifications_add === '3' || !same(info.promotion_start_flag, 2))
      return n >= stock ? { value: stock, toast: { title: '库存不足' } } : { value: n + 1 }
    const max = num(pin.qiv_max_buy)
    const pinStock = num(pin.qiv_stock)
    return n >= max || n >= pinStock
      ? { value: Math.min(max, pinStock), toast: { title: limitText(max) } }
      : { value: n + 1 }
  }
  if (kind === 'pin_ladder_tuan' || kind === 'qiv_presale') {
    const max = num(s.max_num)
    if (max === 0) return { value: n + 1 }
    const r = n + 1
    const over = kind === 'pin_ladder_tuan' ? r >= max : r > max
    return over ? { value: max, toast: { title: limitText(max) } } : { value: r }
  }
  if (kind === 'tuan' && stock > 0) {
    if (same(info.promotion_start_flag, 2)) {
      const upper = num(info.upper_limit)
      return n >= upper ? { value: upper, toast: { title: limitText(upper) } } : { value: n + 1 }
    }
    return n >= stock ? { value: stock, toast: { title: limitText(stock) } } : { value: n + 1 }
  }
  if (n < stock)
    return n >= MAX_QUANTITY
      ? { value: n, toast: { title: '超过购买上限', duration: 500 } }
      : { value: n + 1 }
  return { value: n, toast: { title: '库存不足' } }
}

/** the least quantity the goods may be bought in */
export const leastQuantity = (info: GoodsInfo): number => {
  const least = Math.trunc(num(info.lower_limit))
  return least >= 1 ? least : 1
}

/**
 * A typed quantity. Text that is no number becomes the least quantity; a fraction is cut to its
 * whole part, since only whole pieces are sold.
 */
export function typedQuantity(s: SheetState, text: unknown): QuantityResult {
  const info = infoOf(s)
  const raw = typeof text === 'string' ? text.trim() : text
  const parsed = raw === '' || raw === null || raw === undefined ? NaN : Number(raw)
  if (!Number.isFinite(parsed)) return { value: leastQuantity(info) }
  let v = Math.trunc(parsed)
  let toast: QuantityToast | undefined
  if (v > MAX_QUANTITY) {
    v = MAX_QUANTITY
    toast = { title: '超过购买上限', duration: 500 }
  }
  if (v < 1) return { value: leastQuantity(info) }

  const kind = recordType(s)
  const stock = num(info.goods_storage)
  const pin = pinOf(s)
  const sk = s.secKillInfo ?? {}
  const set = (value: number, t?: QuantityToast): QuantityResult => ({ value, toast: t ?? toast })
  if (kind === 'seckill') {
    const upper = num(sk.upper_limit)
    const skStock = num(sk.seckill_storage)
    if (same(sk.activity_state, 2) && upper < skStock)
      return v > upper ? set(upper, { title: limitText(upper), duration: 500 }) : set(v)
    return v > skStock ? set(skStock, { title: '库存不足' }) : set(v)
  }
  if (pin && num(pin.qiv_max_buy) !== 0) {
    const pinStock = num(pin.qiv_stock)
    if (s.switchSpecifications_add === '3')
      return v > pinStock ? set(pinStock, { title: '库存不足' }) : set(v)
    const max = num(pin.qiv_max_buy)
    return v >= max || v >= pinStock
      ? set(Math.min(max, pinStock), { title: limitText(max) })
      : set(v)
  }
  if (kind === 'pin_ladder_tuan' || kind === 'qiv_presale') {
    const max = num(s.max_num)
    if (max !== 0) return v >= max ? set(max) : set(v)
    // a stock that came as none, text or below zero does not make the quantity zero
    const actStock = num(s.activity_goods_storage)
    return v >= actStock ? set(Math.max(1, actStock)) : set(v)
  }
  if (kind === 'tuan' && stock > 0)
    return v >= stock ? set(stock, { title: limitText(stock) }) : set(v)
  if (kind === 'xianshi') {
    const m = Math.trunc(num(info.lower_limit))
    return m > 1 && v <= m ? set(m, { title: '本商品最低购买' + m + '件' }) : set(v)
  }
  // the stock also caps a typed quantity, and says so like the stepper does, unless the
  // quantity was already cut to the purchase ceiling: that is what the user is told then
  return v > stock ? set(stock, toast ?? { title: '库存不足' }) : set(v)
}

// ---- roads that are built ------------------------------------------------------------------

/**
 * The confirm buttons the sheet draws: a button naming an action that has no handler yet is
 * left out (a button without action, such as "已抢完", is drawn greyed as the table says).
 */
export const drawnConfirmButtons = (s: SheetState, handlers: SheetHandlers): ConfirmButton[] =>
  confirmButtons(s).filter((b) => b.action === null || handlers[b.action] !== null)

/** the footer buttons whose sheet offers at least one drawn button */
export const drawnFooterButtons = (s: SheetState, handlers: SheetHandlers): FooterButton[] =>
  footerButtons(s).filter(
    (b) =>
      drawnConfirmButtons(
        b.open === 'keep' ? s : { ...s, switchSpecifications_add: b.open },
        handlers,
      ).length > 0,
  )
