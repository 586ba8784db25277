// After-sales of the member's orders: tracking, refund and return applications and records,
// the return's shipment, store scores and goods comments (which show in the goods' reviews).
// The merchant decides through `/__sandbox/state`: `{"refundDecisions": {"<refund_id>":
// "accept" | "refuse"}}`; a decision is taken at the next call and then dropped. An accepted
// refund, or a returned parcel the merchant accepts, pays the money back to where it came from
// (the balance, the health card, else the provider), once.

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { dateText } from './goods.ts'
import { money, orderAmountCents, orders, type SandboxOrder } from './orderStore.ts'
import { account } from './pay.ts'

/**
 * Page size of the refund list when the request names none or sends something that is not a
 * number.
 */
const PAGE = 10
const MAX_TEXT = 200
const MAX_PICTURES = 5

// any: seeded members are loosely typed JSON
type Member = any

/**
 * One application and its course. A refund goes from state 1 to 4; a return goes 1, 2, 3, 4, with
 * the buyer's shipment between 2 and 3. State 5 is a refusal, possible from 1 or 3. States 1 to 3
 * count as running, 4 and 5 are final.
 */
interface Refund {
  refund_id: number
  refund_sn: string
  member_id: number
  order_id: number
  /** 0 for the whole order */
  rec_id: number
  /**
   * 1 gives back money only, 2 sends the goods back as well.
   */
  refund_type: 1 | 2
  refund_state: 1 | 2 | 3 | 4 | 5
  /**
   * Whole cents, so limits and sums are compared without fractions.
   */
  refund_cents: number
  goods_num: number
  buyer_message: string
  refund_explain: string
  seller_message: string
  add_time: number
  /**
   * 0 until the merchant decides, which `timeText` shows as an empty text.
   */
  seller_time: number
  /** the lines' refund flags before the application, given back on a refusal */
  lines_before: Record<string, number>
  /**
   * Set by `payBack` before it moves any money, and checked there first.
   */
  refunded: boolean
  refund_to?: string
  express_id?: number
  express_name?: string
  invoice_no?: string
}

const STATE_DESC: Record<number, string> = {
  1: '待商家处理',
  2: '待买家发货',
  3: '待商家收货',
  4: '退款完成',
  5: '商家已拒绝',
}

/**
 * Keyed by the order's payment code; a code not listed gets a general text in `payBack`.
 */
const REFUND_TO: Record<string, string> = {
  predeposit: '账户余额',
  union_pay: '疗养卡',
  alipay: '支付宝',
  weixin: '微信支付',
}

const signIn = { state: 266, msg: '请登录', data: '' }
const refused = (error: string) => ({ code: 200, datas: { error } })
const now = () => Math.floor(Date.now() / 1000)
const timeText = (s: number): string => (s ? dateText(s * 1000) : '')

/** the seeded after-sales orders join the shared orders once per sandbox state */
function seedOrders(state: SandboxState) {
  // The mark lives in the state, so a new state is seeded again while later calls on the same one
  // return at once.
  if (state.afterSalesSeeded) return
  state.afterSalesSeeded = true
  const list = orders(state)
  // An order id already present is kept as it is. The clone matters because refunds change lines
  // and states in place, which would otherwise write into the seed.
  for (const o of (state.afterSalesOrders ?? []) as SandboxOrder[])
    if (!list.some((x) => x.order_id === o.order_id)) list.push(structuredClone(o))
}

const refunds = (state: SandboxState): Refund[] => (state.refunds ??= [])

/**
 * Ownership is part of the search, so an unknown order, a deleted one and another member's all end
 * in the same answer.
 */
function mineOrder(ctx: CallContext, m: Member): SandboxOrder | undefined {
  const id = Number(ctx.fields.order_id)
  if (!Number.isInteger(id)) return undefined
  return orders(ctx.state).find(
    (o) => o.order_id === id && o.member_id === m.member_id && o.extra?.deleted !== true,
  )
}

/**
 * A missing or non-numeric id becomes NaN, which equals nothing, so no record is found.
 */
function mineRefund(ctx: CallContext, m: Member, field: string): Refund | undefined {
  const id = Number(ctx.fields[field])
  return refunds(ctx.state).find((r) => r.refund_id === id && r.member_id === m.member_id)
}

const refundedCents = (o: SandboxOrder): number => Number(o.extra?.refunded_cents ?? 0)
/**
 * The unit price is rounded to cents before it is multiplied: 19.90 becomes 1990, and three pieces
 * make 5970. Rounding first keeps a float error from growing with the count.
 */
const lineCents = (l: SandboxOrder['lines'][number], count: number): number =>
  Math.round(Number(l.goods_price) * 100) * count

/** the line's refund flag as the order shows it: before shipping a refund only */
const lineFlag = (o: SandboxOrder, l: SandboxOrder['lines'][number]): number =>
  o.order_state === 20 && l.refund === 1 ? 3 : l.refund

const running = (state: SandboxState, o: SandboxOrder): boolean =>
  refunds(state).some((r) => r.order_id === o.order_id && r.refund_state <= 3)

/** what may be refunded now: the order or one line, the most money and count, or a refusal */
function refundable(
  state: SandboxState,
  o: SandboxOrder,
  recId: number,
  type: number,
): { cents: number; num: number; lines: SandboxOrder['lines'] } | { refusal: string } {
  // An order closed by `payBack` has state 0 and so is refused here as well.
  if (o.order_state < 20 || o.payment_code === 'offline') return { refusal: '该订单不能退款' }
  const left = orderAmountCents(o) - refundedCents(o)
  if (!recId) {
    // A `recId` of 0 stands for the whole order, which can be refunded but not returned; goods go
    // back line by line.
    if (type !== 1) return { refusal: '请选择要退货的商品' }
    // With nothing running and nothing paid back yet, `left` below is the full order amount.
    if (o.order_state > 30 || running(state, o) || refundedCents(o) > 0)
      return { refusal: '该订单不能整单退款' }
    return { cents: left, num: o.lines.reduce((n, l) => n + l.goods_num, 0), lines: o.lines }
  }
  const l = o.lines.find((x) => x.rec_id === recId)
  if (!l) return { refusal: '商品不存在' }
  // Flag 0 means an application is running and 2 that the line is refunded; 1 and 3 are open, 3
  // for a refund only.
  const flag = lineFlag(o, l)
  if (flag !== 1 && flag !== 3) return { refusal: '该商品不能退款' }
  if (type === 2 && flag !== 1) return { refusal: '该商品只能退款，不能退货' }
  // Earlier refunds can leave less than the line's price. A line of 11800 cents in an order with
  // 10000 left offers 10000.
  return { cents: Math.min(left, lineCents(l, l.goods_num)), num: l.goods_num, lines: [l] }
}

/** the money goes back where it came from, once */
function payBack(state: SandboxState, r: Refund, o: SandboxOrder) {
  if (r.refunded) return
  r.refunded = true
  // Needed for the health card alone. Its balance is kept as a decimal amount, so it is turned
  // into cents, added to and written back: 10.50 plus 8600 cents gives 96.50. If the member is not
  // found, the refund goes to the provider's list instead.
  const m = (state.members ?? []).find((x: Member) => x.member_id === r.member_id)
  if (o.payment_code === 'predeposit')
    account(state, r.member_id).predeposit_cents += r.refund_cents
  else if (o.payment_code === 'union_pay' && m)
    m.health_balance = money(Math.round(Number(m.health_balance || 0) * 100) + r.refund_cents)
  else (state.providerRefunds ??= []).push({ refund_id: r.refund_id, cents: r.refund_cents })
  r.refund_to = REFUND_TO[o.payment_code] ?? '原支付方式'
  // Adds to what earlier refunds returned. `refundable` takes this sum off the order amount, and
  // the closing check below needs it already updated.
  o.extra = { ...o.extra, refunded_cents: refundedCents(o) + r.refund_cents }
  // A record with `rec_id` 0 marks all lines as refunded, any other only its own.
  for (const l of o.lines) if (!r.rec_id || l.rec_id === r.rec_id) l.refund = 2
  // all money back: the order is closed
  if (refundedCents(o) >= orderAmountCents(o)) o.order_state = 0
}

/**
 * Works the mark out from the records instead of switching it, so it serves both a new application
 * and a decision. Call it after the record is added or its state changed; another running refund
 * of the order keeps the mark true.
 */
function release(state: SandboxState, o: SandboxOrder) {
  o.extra = { ...o.extra, refund_running: running(state, o) }
}

/** the merchant's decisions posted through the state door, taken once */
function takeDecisions(state: SandboxState) {
  const decisions = state.refundDecisions
  if (!decisions || typeof decisions !== 'object' || !Object.keys(decisions).length) return
  // Emptied before the loop, so a decision is used up even when its refund is unknown or its state
  // does not fit.
  state.refundDecisions = {}
  for (const [id, what] of Object.entries(decisions)) {
    const r = refunds(state).find((x) => String(x.refund_id) === id)
    const o = r && orders(state).find((x) => x.order_id === r.order_id)
    if (!r || !o) continue
    // Must stand before the next branch, which also matches state 1: otherwise a return would be
    // paid out before the goods are back. No money moves here.
    if (what === 'accept' && r.refund_state === 1 && r.refund_type === 2) {
      Object.assign(r, {
        refund_state: 2,
        seller_time: now(),
        seller_message: '同意退货，请寄回商品',
      })
    } else if (what === 'accept' && (r.refund_state === 1 || r.refund_state === 3)) {
      // The object is built before it is assigned, so the message is still chosen by the old
      // state, 3 for a received parcel and 1 for a plain refund.
      Object.assign(r, {
        refund_state: 4,
        seller_time: now(),
        seller_message: r.refund_state === 3 ? '已收到退货，款项已退回' : '同意退款',
      })
      payBack(state, r, o)
    } else if (what === 'refuse' && (r.refund_state === 1 || r.refund_state === 3)) {
      Object.assign(r, { refund_state: 5, seller_time: now(), seller_message: '商家拒绝了申请' })
      for (const l of o.lines) {
        // `lines_before` holds only the lines of this application, so the others keep their flags.
        // The test is against undefined because a stored 0 would be a real value.
        const before = own(r.lines_before, String(l.rec_id))
        if (before !== undefined) l.refund = Number(before)
      }
    } else continue
    // Reached only when a decision changed the record; the one that fits no branch skips it.
    release(state, o)
  }
}

/**
 * Joins the record with its order each time it is read. If the order is gone, the order's parts
 * come out empty and the refund's own data still shows.
 */
function record(state: SandboxState, r: Refund) {
  const o = orders(state).find((x) => x.order_id === r.order_id)
  // A whole-order refund has `rec_id` 0, finds no line by it and is pictured by the first one;
  // with several lines the name gets a 等 at its end.
  const l = o?.lines.find((x) => x.rec_id === r.rec_id) ?? o?.lines[0]
  const many = !r.rec_id && (o?.lines.length ?? 0) > 1
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    order_id: r.order_id,
    order_sn: o?.order_sn ?? '',
    rec_id: r.rec_id,
    refund_type: r.refund_type,
    refund_state: r.refund_state,
    state_desc: STATE_DESC[r.refund_state] ?? '',
    refund_amount: money(r.refund_cents),
    goods_num: r.goods_num,
    goods_name: `${l?.goods_name ?? ''}${many ? ' 等' : ''}`,
    goods_image: l?.goods_image_url ?? '',
    store_name: o?.store_name ?? '',
    buyer_message: r.buyer_message,
    refund_explain: r.refund_explain,
    seller_message: r.seller_message,
    add_time: timeText(r.add_time),
    seller_time: timeText(r.seller_time),
    refund_to: r.refund_to ?? '',
    express_name: r.express_name ?? '',
    invoice_no: r.invoice_no ?? '',
  }
}

/** plain text from outside: no markup, not blank, not too long */
function textProblem(text: string, name: string, max = MAX_TEXT): string {
  // Returns the first problem, or an empty text when there is none. The length is taken before
  // trimming, so spaces around the text count.
  if (!text.trim()) return `请填写${name}`
  if (text.length > max) return `${name}不能超过${max}个字`
  if (/[<>]/.test(text)) return `${name}不能含有 < 或 >`
  return ''
}

// ---- goods comments into the goods' reviews -------------------------------------------------

function addReview(state: SandboxState, gid: number, review: Record<string, unknown>) {
  const g = own(state.goods, String(gid))
  // Goods not in the state get no review, and nothing is created for them.
  if (!g) return
  // Goods without a review key get one of their own, under which both the head and the full list
  // are kept from then on.
  g.reviews ||= `ordered-${gid}`
  state.goodsReviews ??= {}
  state.goodsReviewList ??= {}
  const head = (state.goodsReviews[g.reviews] ??= {
    total_comment: { all: 0, good_percent: 100 },
    comment: [],
  })
  const all = Number(head.total_comment?.all ?? 0)
  // The count of good reviews is recovered from the percentage. With 4 reviews at 75 percent, 3
  // are good; a new one of 5 stars makes 4 of 5, so 80 percent. Four stars or more count as good.
  const good = Math.round((Number(head.total_comment?.good_percent ?? 100) * all) / 100)
  const nowGood = good + (Number(review.geval_scores) >= 4 ? 1 : 0)
  head.total_comment = { all: all + 1, good_percent: Math.round((nowGood * 100) / (all + 1)) }
  // Newest first, here and in the full list below; both must take the review or the two views
  // would differ.
  head.comment = [review, ...(head.comment ?? [])]
  state.goodsReviewList[g.reviews] = [review, ...(state.goodsReviewList[g.reviews] ?? [])]
}

const masked = (m: Member): string => {
  const name = String(m.member_nickname || m.member_name || '买家')
  // Spreading keeps a first character made of two UTF-16 units whole. 小明 becomes 小**.
  return `${[...name][0]}**`
}

/**
 * Null marks an unusable score: a missing field gives NaN, an empty one 0, and 4.5 is no integer.
 */
const score = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

// ---- routes ---------------------------------------------------------------------------------

const routes: Record<string, Route> = {
  'userorder/search_deliver': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const o = mineOrder(ctx, m)
    if (!o) return refused('订单不存在')
    if (o.order_state < 30 && !o.shipping_time) return refused('该订单尚未发货')
    const known = own(ctx.state.deliveries, String(o.order_id))
    // A seeded delivery is answered as it stands; otherwise one is made up from the order, with up
    // to ten of the last digits of its number as the tracking code.
    if (known) return { code: 200, datas: known }
    return {
      code: 200,
      datas: {
        express_name: '顺丰速运',
        shipping_code: `SF${String(o.order_sn).replace(/\D/g, '').slice(-10)}`,
        deliver_info: [
          {
            time: timeText(o.shipping_time || o.payment_time),
            context: '商家已发货，等待快递揽收',
          },
        ],
      },
    }
  },

  'userorder/refund_form': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const o = mineOrder(ctx, m)
    if (!o) return refused('订单不存在')
    // Anything but 2 opens the refund form; `refund_add` is stricter and refuses an unknown type.
    const type = ctx.fields.refund_type === '2' ? 2 : 1
    const can = refundable(ctx.state, o, Number(ctx.fields.rec_id) || 0, type)
    if ('refusal' in can) return refused(can.refusal)
    return {
      code: 200,
      datas: {
        order_info: {
          order_id: o.order_id,
          goods_list: can.lines.map((l) => ({
            gid: l.gid,
            rec_id: l.rec_id,
            image_url: l.goods_image_url,
            goods_name: l.goods_name,
            goods_price: l.goods_price,
            goods_num: l.goods_num,
          })),
        },
        refund_money: money(can.cents),
        num: can.num,
      },
    }
  },

  'userorder/refund_add': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const f = ctx.fields
    const o = mineOrder(ctx, m)
    if (!o) return refused('订单不存在')
    const type = f.refund_type === '2' ? 2 : f.refund_type === '1' ? 1 : 0
    if (!type) return refused('退款类型不正确')
    const recId = Number(f.rec_id) || 0
    // The form's check runs again because the order may have changed since the form was opened,
    // and the submitted values are not bound to it.
    const can = refundable(ctx.state, o, recId, type)
    if ('refusal' in can) return refused(can.refusal)
    // A refund without goods ignores the submitted count and takes the full one; only a return may
    // cover part of a line.
    const num = type === 2 ? Number(f.goods_num) : can.num
    if (!Number.isInteger(num) || num < 1) return refused('请填写退货数量')
    if (num > can.num) return refused(`退货数量不能超过${can.num}`)
    const amount = String(f.refund_amount ?? '').trim()
    // Two decimals at most, so the step to cents loses nothing; a sign or a third decimal is
    // refused here.
    if (!/^\d+(\.\d{1,2})?$/.test(amount)) return refused('退款金额格式不正确')
    const cents = Math.round(Number(amount) * 100)
    // A partial return is capped by the pieces sent back: one of two at 59.00 allows 5900 cents,
    // though the line has 11800. A return without a line was already refused, so `lines[0]` is the
    // chosen line.
    const most = type === 2 && recId ? Math.min(can.cents, lineCents(can.lines[0], num)) : can.cents
    if (cents <= 0) return refused('退款金额必须大于0')
    if (cents > most) return refused(`退款金额不能超过${money(most)}元`)
    // The buyer's own words come in a different field for each type; the record fills the other
    // with a fixed or empty text.
    const reason = String((type === 1 ? f.refund_explain : f.buyer_message) ?? '')
    const problem = textProblem(reason, type === 1 ? '退款说明' : '退款原因')
    if (problem) return refused(problem)
    const state = ctx.state
    // Without a stored counter the first id is 9101.
    state.refundSeq = Number(state.refundSeq ?? 9100) + 1
    const r: Refund = {
      refund_id: state.refundSeq,
      refund_sn: `RF${now()}${state.refundSeq}`,
      member_id: m.member_id,
      order_id: o.order_id,
      rec_id: recId,
      refund_type: type,
      refund_state: 1,
      refund_cents: cents,
      goods_num: num,
      buyer_message: type === 1 ? '仅退款' : reason,
      refund_explain: type === 1 ? reason : '',
      seller_message: '',
      add_time: now(),
      seller_time: 0,
      lines_before: Object.fromEntries(
        can.lines.map((l) => [String(l.rec_id), l.refund] as [string, number]),
      ),
      refunded: false,
    }
    refunds(state).push(r)
    // Flag 0 shuts the lines to a second application. It must follow the building of `r`, whose
    // `lines_before` saves the old flags; the other way round a refusal would give back 0.
    for (const l of can.lines) l.refund = 0
    release(state, o)
    return { code: 200, datas: { state: 'success', refund_id: r.refund_id, info: '申请已提交' } }
  },

  'userorder/refund_list': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    // Missing, zero, negative or unreadable page numbers all become 1, and the size is held
    // between 1 and 50.
    const pn = Math.max(1, Math.trunc(Number(ctx.fields.pn)) || 1)
    const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.fields.page)) || PAGE))
    // The filter makes a new array, so sorting does not reorder the stored records. Applications
    // of the same second fall back to the higher id first.
    const mine = refunds(ctx.state)
      .filter((r) => r.member_id === m.member_id)
      .sort((a, b) => b.add_time - a.add_time || b.refund_id - a.refund_id)
    return {
      code: 200,
      hasmore: pn * size < mine.length,
      datas: {
        refund_list: mine.slice((pn - 1) * size, pn * size).map((r) => record(ctx.state, r)),
      },
    }
  },

  'userorder/refund_info': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const r = mineRefund(ctx, m, 'refund_id')
    return r ? { code: 200, datas: { refund: record(ctx.state, r) } } : refused('退款记录不存在')
  },

  'userorder/get_refund_info': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const r = mineRefund(ctx, m, 'refund_id')
    if (!r) return refused('退款记录不存在')
    return {
      code: 200,
      datas: { express_list: ctx.state.couriers ?? [], refund: record(ctx.state, r) },
    }
  },

  'userorder/update_fahuo': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const f = ctx.fields
    const no = (text: string) => ({ code: 200, datas: { state: 'failuer', error: text } })
    const r = mineRefund(ctx, m, 'id')
    if (!r) return no('退款记录不存在')
    // Moving to state 3 below makes this fail for a second shipment, so a tracking number cannot
    // be replaced.
    if (r.refund_type !== 2 || r.refund_state !== 2) return no('该退货不需要发货')
    const courier = ((ctx.state.couriers ?? []) as { id: number; value: string }[]).find(
      (c) => String(c.id) === String(f.wuliu_company ?? ''),
    )
    if (!courier) return no('请选择物流公司')
    const code = String(f.refund_wuliu_order ?? '').trim()
    if (!/^[A-Za-z0-9-]{6,30}$/.test(code)) return no('物流单号只能是6到30位字母或数字')
    // In state 3 the record waits for the merchant again, whose next acceptance pays the money
    // back.
    Object.assign(r, {
      refund_state: 3,
      express_id: courier.id,
      express_name: courier.value,
      invoice_no: code,
    })
    return { code: 200, datas: { state: 'success', info: '发货成功' } }
  },

  'userorder/StoreComment': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const no = (info: string) => ({ code: 200, datas: { state: 'failuer', info, error: info } })
    const o = mineOrder(ctx, m)
    if (!o) return no('订单不存在')
    if (o.order_state !== 40) return no('订单完成后才能评价')
    const scores = own(ctx.state.storeScores, String(o.order_id))
    // Scores are kept by order id and the first set stands.
    if (scores) return no('该订单已评价过店铺')
    const d = score(ctx.fields.store_desccredit)
    const s = score(ctx.fields.store_servicecredit)
    const v = score(ctx.fields.store_deliverycredit)
    if (d === null || s === null || v === null) return no('评分须为1到5分')
    ctx.state.storeScores ??= {}
    ctx.state.storeScores[String(o.order_id)] = {
      seval_desccredit: d,
      seval_servicecredit: s,
      seval_deliverycredit: v,
    }
    // Must follow the storing of the scores, which it reads back.
    settleEvaluation(ctx.state, o)
    return { code: 200, datas: { state: 'success', info: '评价成功' } }
  },

  'userorder/GoodsComment': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const f = ctx.fields
    const no = (info: string) => ({ code: 200, datas: { state: 'failuer', info, error: info } })
    const o = mineOrder(ctx, m)
    if (!o) return no('订单不存在')
    if (o.order_state !== 40) return no('订单完成后才能评价')
    // The line is looked for in the member's own order only, so a `rec_id` from elsewhere finds
    // nothing.
    const l = o.lines.find((x) => String(x.rec_id) === String(f.rec_id ?? ''))
    if (!l) return no('商品不存在')
    const done = (ctx.state.goodsCommented ??= {})
    if (own(done, String(l.rec_id))) return no('该商品已评价')
    const stars = score(f.geval_scores)
    if (stars === null) return no('请选择评分')
    const problem = textProblem(String(f.geval_content ?? ''), '评价内容', 500)
    if (problem) return no(problem)
    // Splitting an empty text gives one empty part; the filter drops it, so a comment without
    // pictures has none to look up.
    const names = String(f.geval_image ?? '')
      .split(',')
      .filter(Boolean)
    if (names.length > MAX_PICTURES) return no(`最多只能上传${MAX_PICTURES}张`)
    const images: string[] = []
    // Each picture must be an upload of this same member. The loop ends before anything is marked
    // or stored, so one bad name leaves the line open for another try.
    for (const n of names) {
      const up = own(ctx.state.uploads, n)
      if (!up || up.member_id !== m.member_id) return no('图片不存在，请重新上传')
      images.push(up.img_url)
    }
    // Set before `settleEvaluation`, which counts this line among the commented ones.
    done[String(l.rec_id)] = 1
    addReview(ctx.state, l.gid, {
      member_avatar: m.avator ?? '',
      geval_frommembername: masked(m),
      geval_scores: String(stars),
      geval_content: String(f.geval_content).trim(),
      geval_explain: '',
      geval_images: images,
    })
    settleEvaluation(ctx.state, o)
    return { code: 200, datas: { state: 'success', info: '评价成功' } }
  },
}

/** the order counts as evaluated once the store and every goods are */
function settleEvaluation(state: SandboxState, o: SandboxOrder) {
  const store = own(state.storeScores, String(o.order_id))
  const goods = o.lines.every((l) => own(state.goodsCommented, String(l.rec_id)))
  if (store && goods) o.evaluation_state = 1
}

/** the order record with what the evaluation and the refund controls need */
function withAfterSalesFields(ctx: CallContext, answer: any) {
  const info = answer?.datas?.order_info
  // Refusals and sign-in answers carry no order and pass through unchanged.
  if (!info) return answer
  const o = orders(ctx.state).find((x) => x.order_id === Number(info.order_id))
  if (!o) return answer
  const scores = own(ctx.state.storeScores, String(o.order_id))
  info.store_comment_status = scores ? 1 : 0
  info.commentStoreInfo = scores ?? null
  for (const line of info.goods_list ?? []) {
    const l = o.lines.find((x) => x.rec_id === line.rec_id)
    line.comment_status = own(ctx.state.goodsCommented, String(line.rec_id)) ? 1 : 0
    // Below state 20 the line keeps the flag the order route gave it.
    if (l && o.order_state >= 20) line.refund = lineFlag(o, l)
  }
  // one after-sales road at a time, and none for the whole order once a line has one
  if (running(ctx.state, o) || refundedCents(o) > 0) info.if_refund_cancel = false
  return answer
}

/** every mall call sees the after-sales orders and the merchant's decisions */
export function withAfterSales(all: Record<string, Route>): Record<string, Route> {
  const orderInfo: Route | undefined = own(all, 'userorder/order_info')
  // On an equal name the after-sales route replaces the one passed in.
  const wrapped: Record<string, Route> = { ...all, ...routes }
  if (orderInfo)
    wrapped['userorder/order_info'] = (ctx) => withAfterSalesFields(ctx, orderInfo(ctx))
  return Object.fromEntries(
    Object.entries(wrapped).map(([name, route]) => [
      name,
      (ctx: CallContext) => {
        // Seeding must come first: a decision on a refund whose order is not there yet would be
        // dropped without effect.
        seedOrders(ctx.state)
        // Taken before the route runs, so its answer already shows the new states and balances.
        takeDecisions(ctx.state)
        return route(ctx)
      },
    ]),
  )
}
