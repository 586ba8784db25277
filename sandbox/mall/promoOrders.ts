// The presale and ladder group-buy orders: deposit previews and submissions, the promotion
// payment (balance with the pay password, the provider apps through the cashier, UnionPay with
// its step-up checks), the order lists and details. A deposit is charged once while its
// activity takes deposits; the final payment charges only the rest, once, inside its window.
// A ladder group's price falls a step as people join (the seeded count, every paid deposit and
// the switch's joiners).
// Seeds: the activities are the goods' "presale" and "ladder" records (goods.json);
// "promoActivities" adds the final-payment windows, "promoOrders" the seeded orders.
// Switch: post {"promoSwitches": {"ladder:5": {"joiners": 8, "phase": "final"}}} to
// /__sandbox/state; a phase is "deposit", "waiting", "final" or "closed".

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { dateText } from './goods.ts'
import { memberAddresses } from './address.ts'
import { cents, money } from './orderStore.ts'
import { account, debitCard, openUnionTxn, payPasswordMatches, unionSettlers } from './pay.ts'

// any: seeded members are loosely typed JSON
type Member = any
export type PromoKind = 'presale' | 'ladder'
/**
 * Worked out from the clock at each reading and not stored, so an order or activity has no phase
 * field to keep up to date.
 */
type Phase = 'before' | 'deposit' | 'waiting' | 'final' | 'closed'
type Stage = 'deposit' | 'final'

/**
 * An order carries no state of its own. `orderState` derives it from the two paid times and the
 * activity's phase, so changing either paid time changes what the order owes.
 */
export interface PromoOrder {
  order_id: number
  order_sn: string
  member_id: number
  kind: PromoKind
  /** the activity id: the presale's `pre_id` or the ladder's `pin_info.id` */
  activity: number
  gid: number
  goods_name: string
  goods_image_url: string
  goods_price: string
  num: number
  /**
   * The deposit for all pieces together, fixed at submission: 2 pieces at 30.00 give 6000.
   */
  deposit_cents: number
  /** presale: the rest per piece is fixed; ladder: known once the final payment is made */
  final_cents: number
  reciver_name: string
  reciver_phone: string
  reciver_addr: string
  /**
   * This and the two paid times are in seconds, unlike the activity windows in milliseconds. A
   * paid time of 0 means not paid.
   */
  add_time: number
  deposit_paid_at: number
  deposit_code: string
  final_paid_at: number
  final_code: string
}

/**
 * Differs from the key `pay.ts` signs with, so a string of one cashier does not pass the signature
 * check of the other.
 */
const SIGN_KEY = 'orvela-sandbox-promo'
/** the amounts (cents) from which UnionPay asks a step-up */
const WEAK_FROM = 20_000
const STRONG_FROM = 50_000
/**
 * In seconds, so the window arithmetic below multiplies it by 1000.
 */
const DAY = 86_400

const signIn = { state: 266, msg: '请登录', data: '' }
/**
 * Promotion calls answer under `status`, while the pay mode, cashier and UnionPay answers below
 * use `state`. The two shapes must not be mixed within a route.
 */
const refuse = (msg: string) => ({ status: 255, msg, data: '' })

// the promotion clock of the goods screen, so windows agree with the goods records
const epoch = (state: SandboxState): number => (state.promoEpoch ??= Date.now())
/**
 * Seeds give offsets in seconds from the shared epoch, and the result is in milliseconds: an
 * offset of 3600 lands 3,600,000 ms after it. A missing offset means the epoch itself.
 */
const at = (state: SandboxState, offset: unknown): number =>
  epoch(state) + Number(offset ?? 0) * 1000
const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * A spec that starts with a slash is used as a finished path. Any other becomes the name of a
 * sandbox image, and a missing one takes the default.
 */
function picture(spec: unknown): string {
  const s = String(spec ?? '999999/商品')
  return s.startsWith('/') ? s : `/sandbox-img/240x240/${s}.png`
}

// ---- activities -------------------------------------------------------------------------------

interface Activity {
  kind: PromoKind
  id: number
  gid: number
  /**
   * The goods record itself, not a copy, so changes to the seeded goods show at the next reading.
   */
  g: any
  /**
   * The four window bounds are in milliseconds and are read as half-open ranges by `phaseOf`.
   */
  depositFrom: number
  depositUntil: number
  finalFrom: number
  finalUntil: number
  /**
   * 0 means no limit for each member, while a stock of 0 refuses every quantity in `depositCheck`.
   */
  maxBuy: number
  stock: number
  depositPrice: number
}

/**
 * Searches the goods for the record with this activity id and builds a new `Activity` on each
 * call. Nothing is cached, so edits to goods, windows or switches take effect at once.
 */
function activityOf(state: SandboxState, kind: PromoKind, id: unknown): Activity | undefined {
  for (const [gid, g] of Object.entries((state.goods ?? {}) as Record<string, any>)) {
    const rec = kind === 'presale' ? g.presale : g.ladder?.pin_info
    if (!rec || String(kind === 'presale' ? rec.pre_id : rec.id) !== String(id ?? '')) continue
    const extra = own(state.promoActivities ?? {}, `${kind}:${String(id)}`) ?? {}
    const depositUntil = at(state, rec.end_in)
    // Without its own final window, the final payment opens the moment deposits end and stays open
    // for three days. There is then no waiting phase in between.
    const a: Activity = {
      kind,
      id: Number(id),
      gid: Number(gid),
      g,
      depositFrom: at(state, rec.start_in),
      depositUntil,
      finalFrom: extra.final_from_in !== undefined ? at(state, extra.final_from_in) : depositUntil,
      finalUntil:
        extra.final_until_in !== undefined
          ? at(state, extra.final_until_in)
          : depositUntil + 3 * DAY * 1000,
      maxBuy: Number((kind === 'presale' ? rec.pre_max_buy : rec.qiv_max_buy) ?? 0),
      stock: Number((kind === 'presale' ? rec.goods_stock : rec.qiv_stock) ?? 0),
      depositPrice: cents(kind === 'presale' ? rec.pre_deposit_price : rec.qiv_ding_price),
    }
    // The switch is applied last, over the seeded windows, so every caller sees the shifted times
    // and needs no check of its own.
    return switched(state, a)
  }
  return undefined
}

const switchOf = (state: SandboxState, a: Pick<Activity, 'kind' | 'id'>): any =>
  own(state.promoSwitches ?? {}, `${a.kind}:${a.id}`) ?? {}

/** a switched phase moves the windows so that the clock stands in that phase now */
function switched(state: SandboxState, a: Activity): Activity {
  // Read anew on each call, so a switched phase does not run out while the switch stays set. The
  // min and max leave a bound alone when it already suits the phase.
  const now = Date.now()
  const hour = 3600_000
  switch (switchOf(state, a).phase) {
    case 'deposit':
      return {
        ...a,
        depositFrom: Math.min(a.depositFrom, now - hour),
        depositUntil: Math.max(a.depositUntil, now + DAY * 1000),
      }
    case 'waiting':
      return {
        ...a,
        depositUntil: Math.min(a.depositUntil, now - 1),
        finalFrom: Math.max(a.finalFrom, now + hour),
      }
    // Both bounds go at least 1 ms into the past because `phaseOf` still answers waiting while the
    // time is below `finalFrom`.
    case 'final':
      return {
        ...a,
        depositUntil: Math.min(a.depositUntil, now - 1),
        finalFrom: Math.min(a.finalFrom, now - 1),
        finalUntil: Math.max(a.finalUntil, now + 3 * DAY * 1000),
      }
    // The final window's start goes back 2 ms and its end 1 ms, so that an orderly window does not
    // end before it opens.
    case 'closed':
      return {
        ...a,
        depositUntil: Math.min(a.depositUntil, now - 2),
        finalFrom: Math.min(a.finalFrom, now - 2),
        finalUntil: Math.min(a.finalUntil, now - 1),
      }
  }
  return a
}

/**
 * The first bound still ahead decides, so the order of the tests matters. At exactly
 * `depositUntil` deposits are over, and with `finalFrom` equal to it the phase goes straight to
 * final.
 */
function phaseOf(_state: SandboxState, a: Activity): Phase {
  const now = Date.now()
  if (now < a.depositFrom) return 'before'
  if (now < a.depositUntil) return 'deposit'
  if (now < a.finalFrom) return 'waiting'
  if (now < a.finalUntil) return 'final'
  return 'closed'
}

/** seconds until the deposit phase ends; 0 once it has */
function secondsLeft(state: SandboxState, a: Activity): number {
  if (phaseOf(state, a) !== 'deposit') return 0
  // Rounded to whole seconds, so the last half second of the deposit phase already shows 0.
  return Math.max(0, Math.round((a.depositUntil - Date.now()) / 1000))
}

/**
 * Returns the live array of the state. Callers push to it and change its orders in place, so
 * anything that reorders must work on a copy.
 */
function promoOrders(state: SandboxState): PromoOrder[] {
  state.promoOrders ??= []
  return state.promoOrders as PromoOrder[]
}

/**
 * Where a member stands in a ladder group, as the goods record's `pay_status` says it: 2 the
 * deposit paid, 3 the final payment open, 4 paid in full; undefined without a live order.
 */
export function ladderPayStatus(
  state: SandboxState,
  memberId: unknown,
  activity: unknown,
): 2 | 3 | 4 | undefined {
  // Copied first because `reverse` works in place and would turn the stored orders around. The
  // newest order with a paid deposit decides when the member has several.
  const o = [...promoOrders(state)]
    .reverse()
    .find(
      (x) =>
        x.kind === 'ladder' &&
        x.member_id === Number(memberId) &&
        x.activity === Number(activity) &&
        x.deposit_paid_at > 0,
    )
  // State 0 covers both no order and a closed one, and falls through to undefined. State 10 cannot
  // occur because the search asks for a paid deposit.
  const s = o ? orderState(state, o) : 0
  return s === 20 ? 2 : s === 30 ? 3 : s === 40 ? 4 : undefined
}

/** people in a ladder group: the seeded count, each paid deposit and the switch's joiners */
function joinedCount(state: SandboxState, a: Activity): number {
  // Counts orders, not pieces: a paid order of 2 pieces adds one person, and an unpaid order adds
  // none.
  const paid = promoOrders(state).filter(
    (o) => o.kind === 'ladder' && o.activity === a.id && o.deposit_paid_at > 0,
  ).length
  return (
    Number(a.g.ladder.pin_info.qiv_already_num ?? 0) +
    paid +
    Number(switchOf(state, a).joiners ?? 0)
  )
}

const steps = (a: Activity): any[] => (a.kind === 'ladder' ? (a.g.ladder.ladder_info ?? []) : [])

/** the ladder price per piece the joined count reaches: the last reached step, else the goods' price */
export function ladderPrice(stepList: any[], joined: number, goodsPrice: number): number {
  // Needs the steps in rising order of people, since the loop stops at the first one not reached.
  // With steps of 79.00 from 10 people and 72.00 from 20, a count of 13 gives 7900 and 21 gives
  // 7200. A count equal to a step reaches it.
  let price = goodsPrice
  for (const s of stepList) {
    if (Number(s.people_num) > joined) break
    price = cents(s.pay_money)
  }
  return price
}

function unitFinal(state: SandboxState, a: Activity): number {
  if (a.kind === 'presale')
    return Math.max(0, cents(a.g.presale.pre_sale_price) - cents(a.g.presale.pre_deposit_price))
  // A ladder's rest depends on how many people join, so the order starts with 0 and `finalCents`
  // works out the amount when asked.
  return 0
}

/** the final payment of an order now: presale the fixed rest, ladder the reached price less the deposit */
function finalCents(state: SandboxState, o: PromoOrder, a: Activity | undefined): number {
  // A paid order keeps the amount it was charged, even if more people join later. Presale orders
  // and orders whose activity is gone also use the stored figure.
  if (o.final_paid_at || o.kind === 'presale' || !a) return o.final_cents
  const price = ladderPrice(steps(a), joinedCount(state, a), cents(a.g.ladder.pin_info.goods_price))
  // The price covers all pieces and so does the deposit, so the deposit is taken off once: 7200 ×
  // 1 − 2000 leaves 5200.
  return Math.max(0, price * o.num - o.deposit_cents)
}

const actOf = (state: SandboxState, o: PromoOrder) => activityOf(state, o.kind, o.activity)

/** 10 deposit to pay, 20 waiting for the final payment, 30 final payment open, 40 done, 0 closed */
function orderState(state: SandboxState, o: PromoOrder): 0 | 10 | 20 | 30 | 40 {
  // Tested first so that an order paid in full stays done after its activity closes or disappears.
  if (o.final_paid_at) return 40
  const a = actOf(state, o)
  // An activity that can no longer be found counts as closed, which stops further payment of its
  // orders.
  const phase = a ? phaseOf(state, a) : 'closed'
  if (!o.deposit_paid_at) return phase === 'deposit' ? 10 : 0
  if (phase === 'final') return 30
  // A paid deposit waits at 20 both while others can still pay deposits and in the gap before the
  // final window.
  return phase === 'closed' ? 0 : 20
}

const STATE_DESC: Record<number, string> = {
  0: '已关闭',
  10: '待付定金',
  20: '待付尾款',
  30: '尾款支付中',
  40: '已完成',
}

const windowText = (a: Activity | undefined): string =>
  a ? `${dateText(a.finalFrom).slice(0, 16)} 至 ${dateText(a.finalUntil).slice(0, 16)}` : ''

/**
 * Callers tell the two shapes apart with `'refusal' in due`, so a payable result must not carry
 * that key.
 */
type Due = { stage: Stage; amount: number } | { refusal: string }

/** what the order is to be paid now, or why nothing */
function dueOf(state: SandboxState, o: PromoOrder): Due {
  // Each payment route passes through here right before it charges or signs. This is what keeps a
  // stage from being charged twice, as a paid stage is no longer due.
  const s = orderState(state, o)
  if (s === 10) return { stage: 'deposit', amount: o.deposit_cents }
  if (s === 30) return { stage: 'final', amount: finalCents(state, o, actOf(state, o)) }
  if (s === 20) return { refusal: '未到付尾款时间' }
  if (s === 40) return { refusal: '订单已支付' }
  // State 0 has two causes: a paid deposit whose final window has ended, or an order whose deposit
  // was not paid in time.
  return { refusal: o.deposit_paid_at ? '尾款支付已截止' : '活动已结束' }
}

/**
 * Only records the payment. It checks neither stage nor amount and takes no money, so callers run
 * `dueOf` and the debit first.
 */
function payOrder(state: SandboxState, o: PromoOrder, stage: Stage, amount: number, code: string) {
  if (stage === 'deposit') Object.assign(o, { deposit_paid_at: nowSec(), deposit_code: code })
  else Object.assign(o, { final_paid_at: nowSec(), final_code: code, final_cents: amount })
}

/**
 * Matches member and kind as well as the number, so another member's order looks the same as one
 * that does not exist.
 */
const mine = (state: SandboxState, m: Member, kind: PromoKind, sn: unknown) =>
  promoOrders(state).find(
    (o) => o.kind === kind && o.member_id === m.member_id && o.order_sn === String(sn ?? ''),
  )

/**
 * Anything not marked as ladder counts as presale, including calls that carry no `qiv_addons` at
 * all.
 */
const kindOf = (ctx: CallContext): PromoKind =>
  ctx.app === 'buy_ladder' || ctx.fields.qiv_addons === 'pin_ladder' ? 'ladder' : 'presale'

// ---- deposit previews and submissions ---------------------------------------------------------

function addressFor(state: SandboxState, m: Member, id: unknown): any | undefined {
  const list = memberAddresses(state, m)
  // A named address must exist and gets no substitute. A missing id, an empty one or 0 takes the
  // default address, then the first one, and undefined when the member has none.
  if (id !== undefined && String(id) !== '' && String(id) !== '0')
    return list.find((x) => String(x.address_id) === String(id))
  return list.find((x) => Number(x.is_default) === 1) ?? list[0]
}

/** the quantity's and the activity's problem, or the activity */
function depositCheck(
  ctx: CallContext,
  m: Member,
  kind: PromoKind,
): Activity | { refusal: string } {
  const a = activityOf(ctx.state, kind, kind === 'presale' ? ctx.fields.pre_id : ctx.fields.id)
  // The id alone is not enough: a valid activity id sent with other goods is refused too.
  if (!a || String(a.gid) !== String(ctx.fields.gid ?? '')) return { refusal: '活动不存在' }
  const phase = phaseOf(ctx.state, a)
  if (phase === 'before') return { refusal: '活动未开始' }
  if (phase !== 'deposit') return { refusal: '活动已结束' }
  const num = Number(ctx.fields.num)
  // A missing quantity becomes NaN and an empty one 0, so both end here along with fractions and
  // negative numbers.
  if (!Number.isInteger(num) || num < 1) return { refusal: '请选择购买数量' }
  // Only paid deposits of orders still open or completed use up the limit. With a limit of 3 and 2
  // pieces held, asking for 2 more makes 4 and is refused.
  const held = promoOrders(ctx.state)
    .filter((o) => o.kind === kind && o.activity === a.id && o.member_id === m.member_id)
    .filter((o) => o.deposit_paid_at > 0 && orderState(ctx.state, o) !== 0)
    .reduce((t, o) => t + o.num, 0)
  if (a.maxBuy > 0 && held + num > a.maxBuy)
    return { refusal: held ? `每人限购${a.maxBuy}件，您已购买${held}件` : `每人限购${a.maxBuy}件` }
  if (num > a.stock) return { refusal: '库存不足' }
  return a
}

/**
 * Expects the quantity and activity to have passed `depositCheck`, and changes nothing in the
 * state apart from what the lookups set up. Without any address it still answers, with an empty
 * `address_info`.
 */
function preview(ctx: CallContext, m: Member, a: Activity) {
  const num = Number(ctx.fields.num)
  const g = a.g
  const address = addressFor(ctx.state, m, ctx.fields.address_id)
  const base = {
    goods: {
      gid: a.gid,
      goods_name: g.goods_name,
      goods_image_url: picture(g.images?.[0]),
      goods_price: g.goods_price,
    },
    num,
    max_buy: a.maxBuy,
    deposit_price: money(a.depositPrice),
    deposit_amount: money(a.depositPrice * num),
    address_info: address ?? '',
    freight: '0.00',
  }
  if (a.kind === 'presale')
    return {
      ...base,
      pre_id: a.id,
      sale_price: g.presale.pre_sale_price,
      final_amount: money(unitFinal(ctx.state, a) * num),
      final_start_time: Math.floor(a.finalFrom / 1000),
      final_end_time: Math.floor(a.finalUntil / 1000),
    }
  // The current price reflects the people joined so far and can still fall, whereas the presale
  // branch shows a fixed rest.
  const joined = joinedCount(ctx.state, a)
  return {
    ...base,
    id: a.id,
    ladder_price: steps(a),
    yijing_pin_num: joined,
    now_price: money(ladderPrice(steps(a), joined, cents(g.ladder.pin_info.goods_price))),
    dao_ji_shi: secondsLeft(ctx.state, a),
  }
}

function confirm(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const a = depositCheck(ctx, m, kindOf(ctx))
  if ('refusal' in a) return refuse(a.refusal)
  return { status: 200, msg: '', data: preview(ctx, m, a) }
}

function submit(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const kind = kindOf(ctx)
  // The whole check runs again because a preview reserves nothing, and the phase or the member's
  // held quantity may have changed since.
  const a = depositCheck(ctx, m, kind)
  if ('refusal' in a) return refuse(a.refusal)
  const address = addressFor(ctx.state, m, ctx.fields.address_id)
  // The preview accepts a missing address id and falls back to the default, but an order needs one
  // to be sent.
  if (!address || !ctx.fields.address_id) return refuse('请选择收货地址')
  const num = Number(ctx.fields.num)
  // The counter is stored before use, so the first order of an unseeded state gets 7001. It also
  // ends the order number, which keeps two orders of the same second apart.
  const seq = (ctx.state.promoOrderSeq = Number(ctx.state.promoOrderSeq ?? 7000) + 1)
  // Goods name, picture, prices and address are copied into the order, so later edits to the goods
  // or address book do not alter it.
  const o: PromoOrder = {
    order_id: seq,
    order_sn: `${kind === 'ladder' ? 'LD' : 'PR'}${nowSec()}${seq}`,
    member_id: m.member_id,
    kind,
    activity: a.id,
    gid: a.gid,
    goods_name: a.g.goods_name,
    goods_image_url: picture(a.g.images?.[0]),
    goods_price: a.g.goods_price,
    num,
    deposit_cents: a.depositPrice * num,
    final_cents: unitFinal(ctx.state, a) * num,
    reciver_name: address.true_name,
    reciver_phone: address.mob_phone,
    reciver_addr: `${address.area_info} ${address.address}`,
    add_time: nowSec(),
    deposit_paid_at: 0,
    deposit_code: '',
    final_paid_at: 0,
    final_code: '',
  }
  promoOrders(ctx.state).push(o)
  return {
    status: 200,
    msg: '',
    data: { order_id: o.order_id, order_sn: o.order_sn, pay_amount: money(o.deposit_cents) },
  }
}

// ---- the promotion payment ----------------------------------------------------------------------

const sign = (text: string): string => createHmac('sha256', SIGN_KEY).update(text).digest('hex')

function orderString(provider: string, o: PromoOrder, stage: Stage, amount: number): string {
  // `promo_sn` must stay the first field, because the cashier recognises a promotion string by how
  // it starts. Stage and amount are signed too, which ties the string to one payment of the order.
  const body = new URLSearchParams({
    promo_sn: o.order_sn,
    kind: o.kind,
    provider,
    stage,
    member_id: String(o.member_id),
    amount: money(amount),
    nonce: randomBytes(6).toString('hex'),
  }).toString()
  return `${body}&sign=${sign(body)}`
}

function readOrderString(text: string): Record<string, string> | null {
  // Cuts at the last signature mark, so everything before it is the signed text, and the signature
  // begins 6 characters later.
  const at = text.lastIndexOf('&sign=')
  if (!text.startsWith('promo_sn=') || at < 0) return null
  const body = text.slice(0, at)
  const given = Buffer.from(text.slice(at + 6), 'utf8')
  const want = Buffer.from(sign(body), 'utf8')
  // Lengths are compared first because `timingSafeEqual` throws on buffers of different length.
  // The fields are parsed only after the signature matches.
  if (given.length !== want.length || !timingSafeEqual(given, want)) return null
  return Object.fromEntries(new URLSearchParams(body))
}

function payModes(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const o = mine(ctx.state, m, kindOf(ctx), ctx.fields.order_sn)
  if (!o) return { state: 255, msg: '订单不存在' }
  const due = dueOf(ctx.state, o)
  if ('refusal' in due) return { state: 255, msg: due.refusal }
  return {
    state: 200,
    msg: '',
    payment_list: ctx.state.payModes ?? [],
    pay_info: { order_sn: o.order_sn, pay_amount: money(due.amount), stage: due.stage },
  }
}

function topay(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const kind = kindOf(ctx)
  const o = mine(ctx.state, m, kind, ctx.fields.order_sn)
  if (!o) return refuse('订单不存在')
  const due = dueOf(ctx.state, o)
  if ('refusal' in due) return refuse(due.refusal)
  const code = String(ctx.fields.payment ?? '')
  if (code === 'predeposit') {
    if (!payPasswordMatches(ctx.state, m, ctx.fields.password ?? '')) return refuse('支付密码错误')
    const acct = account(ctx.state, m.member_id)
    if (acct.predeposit_cents < due.amount) return refuse('余额不足')
    // All refusals lie above this line, and nothing is awaited between the debit and `payOrder`,
    // so the balance does not drop without the order being marked.
    acct.predeposit_cents -= due.amount
    payOrder(ctx.state, o, due.stage, due.amount, 'predeposit')
    return { status: 200, msg: '支付成功', data: '' }
  }
  // The health card is not accepted here either; its payments start at `pay/union_pay_new`.
  if (code !== 'alipay' && code !== 'weixin') return refuse('不支持该支付方式')
  // No money moves on this path. The answer names the call that fetches the signed string, and the
  // order stays due until the cashier settles it.
  return {
    status: 300,
    msg: '',
    url_param: {
      app: 'pay',
      mod: 'addon_order_string',
      qiv_addons: kind === 'ladder' ? 'pin_ladder' : 'presale',
      key: ctx.fields.key,
      order_sn: o.order_sn,
      payment_code: code,
    },
  }
}

/** the provider order string of the order's payment due now */
function appOrderString(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const o = mine(ctx.state, m, kindOf(ctx), ctx.fields.order_sn)
  if (!o) return { code: 200, datas: { status: 0, msg: '订单不存在' } }
  // The amount is worked out again for the string, so a ladder price that fell since `topay` is
  // already in it.
  const due = dueOf(ctx.state, o)
  if ('refusal' in due) return { code: 200, datas: { status: 0, msg: due.refusal } }
  const provider = ctx.fields.payment_code === 'alipay' ? 'alipay' : 'weixin'
  return {
    code: 200,
    datas: { status: 1, result: orderString(provider, o, due.stage, due.amount) },
  }
}

/** the cashier for a promotion order string: null when the string is not one */
function promoCashier(ctx: CallContext): unknown {
  // Null hands the call on to the shared cashier, so it must mean only that the string is of
  // another kind. A promotion string that fails its checks gets a refusal instead.
  const text = String(ctx.fields.order_info ?? '')
  if (!text.startsWith('promo_sn=')) return null
  const s = readOrderString(text)
  // The string names the provider `weixin`, while the cashier call names the same one `wxpay`.
  const provider = s?.provider === 'weixin' ? 'wxpay' : s?.provider
  if (!s || provider !== ctx.fields.provider) return { state: 255, msg: '订单信息无效' }
  // The cashier has no signed-in member; the one who pays is taken from the signed string.
  const m = (ctx.state.members ?? []).find((x: Member) => String(x.member_id) === s.member_id)
  const o = m && mine(ctx.state, m, s.kind as PromoKind, s.promo_sn)
  if (!o) return { state: 255, msg: '订单信息无效' }
  const due = dueOf(ctx.state, o)
  if ('refusal' in due) return { state: 255, msg: due.refusal }
  // Stops a string that was overtaken: one signed for a rest of 59.00 no longer pays once more
  // people bring it to 52.00, and a deposit string cannot pay the final stage.
  if (due.stage !== s.stage || money(due.amount) !== s.amount)
    return { state: 255, msg: '订单金额已变化' }
  if (ctx.fields.step === 'summary')
    return {
      state: 200,
      msg: '',
      data: {
        subject: `${s.stage === 'deposit' ? '定金' : '尾款'} ${o.order_sn}`,
        amount: s.amount,
      },
    }
  // Any choice other than `pay` cancels and leaves the order due, so the same string can be used
  // again.
  if (ctx.fields.result !== 'pay') return { state: 200, msg: '', data: { result: 'cancelled' } }
  payOrder(ctx.state, o, due.stage, due.amount, s.provider)
  return { state: 200, msg: '', data: { result: 'paid' } }
}

/** UnionPay of a promotion order, `pay_sn` being its order number */
function promoUnion(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const o = mine(ctx.state, m, kindOf(ctx), ctx.fields.pay_sn)
  if (!o) return { state: 255, msg: '订单不存在' }
  const due = dueOf(ctx.state, o)
  if ('refusal' in due) return { state: 255, msg: due.refusal }
  // In cents: 199.99 is charged directly, 200.00 asks for the pay password and 500.00 for the SMS
  // code.
  const risk = due.amount >= STRONG_FROM ? 'strong' : due.amount >= WEAK_FROM ? 'weak' : ''
  if (!risk) {
    // The card is debited before the order is marked, so a refusal for an unbound card or a low
    // balance leaves the order unpaid.
    const refusal = debitCard(m, due.amount)
    if (refusal) return { state: 255, msg: refusal }
    payOrder(ctx.state, o, due.stage, due.amount, 'union_pay')
    return { code: 200, datas: { msg: '支付成功' } }
  }
  // Nothing is charged yet. `kind` leads the confirmed transaction to the settler below, and
  // `extra` keeps the order's kind and stage for it to compare.
  const data = openUnionTxn(ctx.state, m, {
    paySn: o.order_sn,
    amount: due.amount,
    risk,
    kind: 'promo',
    extra: { kind: o.kind, stage: due.stage },
  })
  return { state: risk === 'weak' ? 277 : 278, msg: '', data }
}

// Registered when the module loads. The step-up routes in `pay.ts` reach it through `settle` once
// the password or code is accepted, and mark the transaction done only on null.
unionSettlers.promo = (state, m, t) => {
  const o = mine(state, m, t.extra?.kind as PromoKind, t.paySn)
  if (!o) return '订单不存在'
  const due = dueOf(state, o)
  if ('refusal' in due) return due.refusal
  // Time passes between opening and confirming. If the deposit was paid another way or the ladder
  // price fell meanwhile, the stage or amount no longer fits and the card is left alone.
  if (due.stage !== t.extra?.stage || due.amount !== t.amount) return '订单金额已变化'
  const refusal = debitCard(m, due.amount)
  if (refusal) return refusal
  payOrder(state, o, due.stage, due.amount, 'union_pay')
  return null
}

// ---- lists and details --------------------------------------------------------------------------

function row(state: SandboxState, o: PromoOrder) {
  const a = actOf(state, o)
  const s = orderState(state, o)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_state: s,
    state_desc: STATE_DESC[s],
    gid: o.gid,
    goods_name: o.goods_name,
    goods_image_url: o.goods_image_url,
    goods_price: o.goods_price,
    goods_num: o.num,
    deposit_amount: money(o.deposit_cents),
    final_amount: money(finalCents(state, o, a)),
    final_time_str: windowText(a),
    add_time: dateText(o.add_time * 1000),
  }
}

function list(ctx: CallContext) {
  const m = ctx.member()
  if (!m) return signIn
  const kind = kindOf(ctx)
  // `filter` makes a new array, so sorting it newest first leaves the stored order untouched.
  const all = promoOrders(ctx.state)
    .filter((o) => o.kind === kind && o.member_id === m.member_id)
    .sort((x, y) => y.order_id - x.order_id)
  const pn = Math.max(1, Math.floor(Number(ctx.fields.pn) || 1))
  // Missing, zero or unreadable values give 10 rows, negative ones 1, and the page size stops at
  // 50.
  const rows = Math.min(50, Math.max(1, Math.floor(Number(ctx.fields.rows) || 10)))
  const page = all.slice((pn - 1) * rows, pn * rows).map((o) => row(ctx.state, o))
  // More rows remain when the pages so far do not cover the total: page 2 of 10 rows out of 21
  // gives 20 < 21, so true.
  return { status: 200, msg: '', data: { list: page }, hasmore: pn * rows < all.length }
}

function byId(ctx: CallContext, kind: PromoKind): PromoOrder | undefined {
  const m = ctx.member()
  return promoOrders(ctx.state).find(
    (o) =>
      o.kind === kind && o.member_id === m?.member_id && String(o.order_id) === ctx.fields.order_id,
  )
}

function record(state: SandboxState, o: PromoOrder) {
  // The codes are those `payOrder` stored. An unpaid stage has an empty code and shows an empty
  // name.
  const paidCode = (code: string) =>
    ({ predeposit: '余额支付', alipay: '支付宝', weixin: '微信支付', union_pay: '疗养卡支付' })[
      code
    ] ?? ''
  return {
    ...row(state, o),
    reciver_name: o.reciver_name,
    reciver_phone: o.reciver_phone,
    reciver_addr: o.reciver_addr,
    deposit_time: o.deposit_paid_at ? dateText(o.deposit_paid_at * 1000) : '',
    deposit_payment: paidCode(o.deposit_code),
    final_time: o.final_paid_at ? dateText(o.final_paid_at * 1000) : '',
    final_payment: paidCode(o.final_code),
  }
}

/**
 * Presale and ladder paths share handlers, and `kindOf` separates them by the app name or
 * `qiv_addons`.
 */
export const promoOrderRoutes: Record<string, Route> = {
  'buy/confirm': confirm,
  'buy/submit': submit,
  'buy_ladder/confirm': confirm,
  'buy_ladder/submit': submit,
  'buy/payment': payModes,
  'buy_ladder/payment': payModes,
  'buy/topay': topay,
  'buy_ladder/topay': topay,
  'pay/addon_order_string': appOrderString,
  'order/order_list': list,
  'buy_ladder/order_list': list,

  'order/order_desc': (ctx) => {
    if (!ctx.member()) return signIn
    const o = byId(ctx, 'presale')
    if (!o) return refuse('订单不存在')
    return { status: 200, msg: '', data: record(ctx.state, o) }
  },

  'buy_ladder/order_desc': (ctx) => {
    if (!ctx.member()) return signIn
    const o = byId(ctx, 'ladder')
    const a = o && actOf(ctx.state, o)
    // The ladder details need the activity for steps and people, so an order without one is
    // refused here, while the presale details still show.
    if (!o || !a) return refuse('订单不存在')
    const s = orderState(ctx.state, o)
    // `change` holds the values that move with the clock and the people joined. `jieduan_2_price`
    // is the rest to pay, not the price per piece.
    return {
      status: 200,
      msg: '',
      data: {
        ladder_price: steps(a),
        change: {
          yijing_pin_num: joinedCount(ctx.state, a),
          dao_ji_shi: secondsLeft(ctx.state, a),
          shi_fou_ke_yi_fu_wei_kuan: s === 30 ? 1 : 0,
          jieduan_2_price: money(finalCents(ctx.state, o, a)),
        },
        guding: record(ctx.state, o),
      },
    }
  },

  'buy_ladder/buy_finish': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const o = mine(ctx.state, m, 'ladder', ctx.fields.order_sn)
    if (!o) return refuse('订单不存在')
    const s = orderState(ctx.state, o)
    // Only reports that the final payment is open; `topay` does the charging and checks the state
    // again.
    if (s === 30) return { status: 200, msg: '', data: '' }
    return refuse(s === 20 ? '未到付尾款时间' : s === 40 ? '订单已支付' : '尾款支付已截止')
  },
}

/** the shared cashier and UnionPay start also pay promotion orders */
export function withPromoOrders(routes: Record<string, Route>): Record<string, Route> {
  // The shared handlers are taken from the given routes before the new table replaces their paths,
  // so the wrappers can still pass other orders on to them.
  const cashier: Route | undefined = own(routes, 'pay/sandbox_cashier')
  const union: Route | undefined = own(routes, 'pay/union_pay_new')
  // Later spreads win, so the promotion routes replace shared ones of the same path, and the two
  // wrappers come last to stay in front of both.
  return {
    ...routes,
    ...promoOrderRoutes,
    'pay/sandbox_cashier': (ctx) => promoCashier(ctx) ?? cashier?.(ctx),
    'pay/union_pay_new': (ctx) =>
      ['presale', 'pin_ladder'].includes(ctx.fields.qiv_addons ?? '')
        ? promoUnion(ctx)
        : union?.(ctx),
  }
}
