// Consumption vouchers: kinds on sale with their stock and per-member limit (`voucherKinds`),
// the member's vouchers in each status (`memberVouchers`, by member id), a purchase that makes
// a pay serial (`voucherOrders`), and paying it from the balance (with the pay password) or
// from the health card through pay.ts's UnionPay checks. A paid serial issues its vouchers,
// each with its own write-off code.

import { randomInt } from 'node:crypto'
import { own, type Route, type SandboxState } from '../server.ts'
import { cents, money } from './orderStore.ts'
import { account, debitCard, openUnionTxn, payPasswordMatches, unionSettlers } from './pay.ts'

// any: seeds are loosely typed JSON
type Member = any

const PAGE = 10
/**
 * One shared object answers every signed-out call here, so it must not be changed by a route.
 */
const signIn = { state: 266, msg: '请登录', data: '' }
const STATUSES = ['not_used', 'used', 'expired']

/**
 * The amount is in cents and fixed at purchase, so a later change of the kind's price doesn't
 * touch an open serial. The order stays in the list after payment, with paid set, so that a repeat
 * can be told from an unknown serial.
 */
interface VoucherOrder {
  pay_sn: string
  member_id: number
  red_id: number
  num: number
  amount: number
  paid: boolean
}

const kinds = (state: SandboxState): any[] =>
  Array.isArray(state.voucherKinds) ? state.voucherKinds : []

/**
 * Compared as text, because request fields are strings while seeds may hold numbers; a missing id
 * becomes an empty string.
 */
const kindOf = (state: SandboxState, id: unknown) =>
  kinds(state).find((k) => String(k.redinfo_id) === String(id ?? ''))

/**
 * Returns the stored array itself, creating it on first use, so issue() can add to it directly.
 * Callers that only read must filter into a new array and not change this one.
 */
function held(state: SandboxState, memberId: number): any[] {
  state.memberVouchers ??= {}
  const known = own(state.memberVouchers, String(memberId))
  if (Array.isArray(known)) return known
  const fresh: any[] = []
  state.memberVouchers[String(memberId)] = fresh
  return fresh
}

const orders = (state: SandboxState): VoucherOrder[] => (state.voucherOrders ??= [])

/** a kind as the coupon centre lists it for this member */
function onSale(state: SandboxState, m: Member | undefined, k: any) {
  const mine = m ? held(state, m.member_id).filter((v) => v.redinfo_id === k.redinfo_id) : []
  // red_hasget here is how many of this kind the member holds, in whatever status, and 0 for a
  // visitor; it is not the total sold.
  return {
    redinfo_id: k.redinfo_id,
    redinfo_price: k.redinfo_price,
    redinfo_money: k.redinfo_money,
    redinfo_start_text: k.redinfo_start_text,
    redinfo_end_text: k.redinfo_end_text,
    red_limit: k.red_limit,
    red_hasget: mine.length,
    reduser_use: 0,
  }
}

/** one of the member's vouchers, with its kind's amounts */
function ownRecord(state: SandboxState, v: any) {
  // A voucher whose kind is gone from the seeds is still listed, with its amounts and dates blank.
  const k = kindOf(state, v.redinfo_id) ?? {}
  return {
    id: v.id,
    redinfo_id: v.redinfo_id,
    redinfo_price: k.redinfo_price ?? '',
    redinfo_money: k.redinfo_money ?? '',
    redinfo_start_text: k.redinfo_start_text ?? '',
    redinfo_end_text: k.redinfo_end_text ?? '',
    reduser_use: v.status === 'used' ? 1 : 0,
    redinfo_writeoffcode: v.redinfo_writeoffcode,
    red_scancode: '',
  }
}

function page<T>(all: T[], pn: unknown) {
  // Zero, negative or unreadable page numbers become 1 and fractions are cut off. With 12 items,
  // page 2 holds the last two and 20 < 12 is false, so hasmore ends.
  const n = Math.max(1, Math.floor(Number(pn) || 1))
  return { items: all.slice((n - 1) * PAGE, n * PAGE), hasmore: n * PAGE < all.length }
}

/** the member's unpaid serial, or why it cannot be paid */
function payable(state: SandboxState, m: Member, paySn: string): VoucherOrder | string {
  // The member must match too, so somebody else's serial is answered as if it didn't exist.
  const o = orders(state).find((x) => x.pay_sn === paySn && x.member_id === m.member_id)
  if (!o) return '订单不存在'
  if (o.paid) return '订单已支付'
  return o
}

/** mark a serial paid and issue its vouchers */
function issue(state: SandboxState, o: VoucherOrder): void {
  // Doesn't check for an earlier payment itself: callers go through payable() and take the money
  // first, as a second call would issue the vouchers again.
  o.paid = true
  const k = kindOf(state, o.red_id)
  // Stock falls on payment, not at purchase, so an unpaid serial holds nothing back; the floor
  // keeps the count from going below 0.
  if (k) k.stock = Math.max(0, Number(k.stock ?? 0) - o.num)
  for (let i = 0; i < o.num; i++) {
    // The same sequence feeds the pay serials in purchase, so voucher ids rise but may skip
    // numbers. Without a seeded value the first one is 901.
    state.voucherSeq = Number(state.voucherSeq ?? 900) + 1
    // Added at the front, so lists show the newest first. randomInt leaves out its upper bound,
    // which makes the write-off code exactly twelve digits without a leading zero.
    held(state, o.member_id).unshift({
      id: state.voucherSeq,
      redinfo_id: o.red_id,
      status: 'not_used',
      redinfo_writeoffcode: String(randomInt(1e11, 1e12)),
    })
  }
}

// Settles a card payment, both for the direct path in pay/red_pay_new and for transactions opened
// with kind "voucher". Null means settled and a string is the refusal text. The serial is looked
// up afresh, because another transaction for it may have been settled in the meantime.
unionSettlers.voucher = (state, m, t) => {
  const o = payable(state, m, t.paySn)
  if (typeof o === 'string') return o
  // The debit comes before issuing, so a refused card leaves the serial unpaid and no vouchers
  // handed out.
  const refusal = debitCard(m, o.amount)
  if (refusal) return refusal
  issue(state, o)
  return null
}

/** `red/send_red` with `num`: buy vouchers of a kind, making a pay serial */
const purchase: Route = ({ state, fields, member }) => {
  const m = member()
  if (!m) return signIn
  const k = kindOf(state, fields.red_id)
  if (!k) return { code: 255, msg: '优惠券不存在' }
  const num = Number(fields.num)
  // Catches text that is no number, fractions, zero and the empty string, which Number turns into
  // 0.
  if (!Number.isInteger(num) || num < 1) return { code: 255, msg: '购买数量不正确' }
  // Used and expired vouchers count against the limit as well: with a limit of 2 and one already
  // used, asking for 2 more gives 3 and is refused. Unpaid serials don't count.
  const has = held(state, m.member_id).filter((v) => v.redinfo_id === k.redinfo_id).length
  if (has + num > Number(k.red_limit ?? 0)) return { code: 255, msg: '超过限购数量' }
  if (num > Number(k.stock ?? 0)) return { code: 255, msg: '库存不足' }
  state.voucherSeq = Number(state.voucherSeq ?? 900) + 1
  // The amount is worked out in whole cents to avoid rounding errors: two at 9.90 make 990 * 2 =
  // 1980. The sequence number keeps serials made in the same millisecond apart.
  const o: VoucherOrder = {
    pay_sn: `RP${Date.now()}${state.voucherSeq}`,
    member_id: m.member_id,
    red_id: k.redinfo_id,
    num,
    amount: cents(k.redinfo_price) * num,
    paid: false,
  }
  orders(state).push(o)
  return { code: 200, msg: '', pay_sn: o.pay_sn }
}

/**
 * `red/send_red` is two calls: with `num` it buys vouchers (here), without it it claims a
 * store's free coupon (the storefront's route, kept as it was).
 */
export function withVoucherPurchase(routes: Record<string, Route>): Record<string, Route> {
  // Taken from the map before the override below replaces it, so the map passed in must already
  // hold the store route. Without one, a claim is answered as an unknown coupon.
  const claim: Route | undefined = own(routes, 'red/send_red')
  return {
    ...routes,
    'red/send_red': (ctx) =>
      ctx.fields.num !== undefined
        ? purchase(ctx)
        : claim
          ? claim(ctx)
          : { code: 200, datas: '优惠券不存在' },
  }
}

export const voucherRoutes: Record<string, Route> = {
  'red/red_get_list': ({ state, fields, member }) => {
    const m = member()
    // Sold-out kinds are dropped before paging, so pages stay full and hasmore counts only what is
    // on sale.
    const sale = kinds(state)
      .filter((k) => Number(k.stock ?? 0) > 0)
      .map((k) => onSale(state, m, k))
    const { items, hasmore } = page(sale, fields.pn)
    return { code: 200, datas: { red: items }, hasmore }
  },

  'red/red_list': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    // An unknown or missing status falls back to the unused vouchers instead of failing.
    const status = STATUSES.includes(fields.red_status) ? fields.red_status : 'not_used'
    const mine = held(state, m.member_id)
      .filter((v) => v.status === status)
      .map((v) => ownRecord(state, v))
    const { items, hasmore } = page(mine, fields.pn)
    return { code: 200, datas: { red: items }, hasmore }
  },

  'red/red_detail': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    // Searches the member's own vouchers only, so another member's id is not found.
    const v = held(state, m.member_id).find((x) => String(x.id) === String(fields.id ?? ''))
    if (!v) return { state: 255, msg: '优惠券不存在' }
    return { state: 200, msg: '', data: ownRecord(state, v) }
  },

  'common/getPaymentList': ({ state }) => ({
    state: 200,
    msg: '',
    data: state.voucherPayModes ?? [],
  }),

  'pay/red_pay_new': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    // Looked up here, but a refusal is reported only after the password check or the mode check,
    // so those messages come first.
    const o = payable(state, m, fields.pay_sn ?? '')
    if (fields.payment_code === 'predeposit') {
      if (!payPasswordMatches(state, m, fields.password ?? ''))
        return { state: 255, msg: '支付密码错误' }
      if (typeof o === 'string') return { state: 255, msg: o }
      const acct = account(state, m.member_id)
      if (acct.predeposit_cents < o.amount) return { state: 255, msg: '余额不足' }
      // Check, debit and issue run without an await between them, so no other request can slip in
      // and spend the same balance.
      acct.predeposit_cents -= o.amount
      issue(state, o)
      return { state: 200, msg: '支付成功' }
    }
    if (fields.payment_code !== 'union_pay') return { state: 255, msg: '不支持的支付方式' }
    if (typeof o === 'string') return { state: 255, msg: o }
    const r = state.offlinePayRisk ?? {}
    // The higher level is tested first, or an amount past both thresholds would stop at weak. A
    // missing threshold is Infinity and never reached, so with weakFrom at 1000 alone, 1980 cents
    // gives weak and 990 gives no step-up.
    const level =
      o.amount >= Number(r.strongFrom ?? Infinity)
        ? 'strong'
        : o.amount >= Number(r.weakFrom ?? Infinity)
          ? 'weak'
          : ''
    if (!level) {
      // Below the thresholds the settler is called at once. No transaction exists, so its numbers
      // are blank; the settler reads only paySn.
      const refusal = unionSettlers.voucher(state, m, {
        txnNo: '',
        orderId: '',
        paySn: o.pay_sn,
        memberId: m.member_id,
        amount: o.amount,
        risk: 'weak',
        done: false,
      })
      return refusal
        ? { state: 255, msg: refusal }
        : { code: 200, datas: { msg: `支付成功，共${money(o.amount)}元` } }
    }
    // This route takes no money on this path; the serial stays unpaid until the step-up is
    // confirmed, and the kind matches the name of the settler above.
    const data = openUnionTxn(state, m, {
      paySn: o.pay_sn,
      amount: o.amount,
      risk: level,
      kind: 'voucher',
    })
    return { state: level === 'weak' ? 277 : 278, msg: '', data }
  },
}
