// The member's orders: the list by state tab with paging, one order's record, and the order
// actions cancel, confirm receipt, delete and buy again.

import { type CallContext, type Route } from '../server.ts'
import { money, orderAmountCents, orders, type SandboxOrder } from './orderStore.ts'
import { dateText } from './goods.ts'

const STATE_DESC: Record<number, string> = {
  0: '已取消',
  10: '待付款',
  20: '待发货',
  30: '待收货',
  40: '交易完成',
}

const PAYMENT_NAME: Record<string, string> = {
  predeposit: '余额支付',
  alipay: '支付宝',
  weixin: '微信支付',
  union_pay: '疗养卡支付',
  offline: '货到付款',
}

/**
 * Order times are in seconds and dateText is given milliseconds. A time of 0 means the step has
 * not happened and gives an empty text.
 */
const timeText = (s: number): string => (s ? dateText(s * 1000) : '')
/**
 * A deleted order stays in the state with this flag set, so every lookup made for the member has
 * to test it, as mine and the list route do.
 */
const deleted = (o: SandboxOrder): boolean => o.extra?.deleted === true
const locked = (o: SandboxOrder): boolean => o.extra?.refund_running === true
const extraText = (o: SandboxOrder, name: string): string => String(o.extra?.[name] ?? '')

/** what the member may do with the order now */
function flags(o: SandboxOrder) {
  // These flags only tell the screen what to offer. The action routes test order_state themselves,
  // so a rule changed here must be changed there as well. An order paid on delivery starts at 20
  // but never gets if_refund_cancel.
  const s = o.order_state
  return {
    if_cancel: s === 10,
    if_receive: s === 30,
    if_delete: s === 0 || s === 40,
    if_deliver: s === 30 || s === 40,
    if_refund_cancel: (s === 20 || s === 30) && o.payment_code !== 'offline' && !locked(o),
    if_lock: locked(o),
  }
}

/**
 * Builds one row of the list and is also spread into detail, so a field added or renamed here
 * shows up in both answers.
 */
function summary(o: SandboxOrder) {
  const pin = o.extra?.pin
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    vid: o.vid,
    store_name: o.store_name,
    pin: pin ?? '',
    state_desc: STATE_DESC[o.order_state] ?? '',
    order_state: o.order_state,
    payment_code: o.payment_code,
    order_amount: money(orderAmountCents(o)),
    shipping_fee: money(o.shipping_cents),
    promotion_type: extraText(o, 'promotion_type'),
    promotion_type_str: extraText(o, 'promotion_type_str'),
    store_promotion_type_str: extraText(o, 'store_promotion_type_str'),
    evaluation_state: o.evaluation_state,
    ...flags(o),
    extend_order_goods: o.lines.map((l) => ({
      order_id: o.order_id,
      goods_image_url: l.goods_image_url,
      goods_name: l.goods_name,
      goods_price: l.goods_price,
      goods_num: l.goods_num,
      promotions_id: (l as { promotions_id?: number }).promotions_id ?? 0,
    })),
  }
}

function detail(o: SandboxOrder) {
  const f = flags(o)
  // One label and text pair when there is a discount, otherwise an empty list. With discount_cents
  // 500 and no promotion_type_str the text is "优惠 减￥5.00".
  const promotions = o.discount_cents
    ? [
        [
          'discount',
          `${extraText(o, 'promotion_type_str') || '优惠'} 减￥${money(o.discount_cents)}`,
        ],
      ]
    : []
  // Both payment_name and each line's refund turn on order_state >= 20, so unpaid (10) and
  // cancelled (0) orders give an empty name and 2. An offline order is at 20 from its creation, so
  // it has a payment name while its payment_time is still an empty text.
  return {
    ...summary(o),
    ziti: o.ziti,
    dian_id: o.dian_id,
    dian: o.extra?.dian ?? null,
    hexiao_code: extraText(o, 'hexiao_code'),
    reciver_name: o.reciver_name,
    reciver_phone: o.reciver_phone,
    reciver_addr: o.reciver_addr,
    goods_list: o.lines.map((l) => ({
      gid: l.gid,
      rec_id: l.rec_id,
      order_id: o.order_id,
      image_url: l.goods_image_url,
      goods_name: l.goods_name,
      goods_price: l.goods_price,
      goods_num: l.goods_num,
      // nothing to refund before payment or after a cancel
      refund: o.order_state >= 20 ? l.refund : 2,
      goods_type: l.goods_type,
    })),
    promotion: promotions,
    extend_order_common: { grade_discount: extraText(o, 'grade_discount') },
    order_message: o.order_message,
    invoice: o.invoice,
    payment_name: o.order_state >= 20 ? (PAYMENT_NAME[o.payment_code] ?? '') : '',
    add_time: timeText(o.add_time),
    payment_time: timeText(o.payment_time),
    shipping_time: timeText(o.shipping_time),
    finnshed_time: timeText(o.finnshed_time),
    if_evaluation: o.order_state === 40 && o.evaluation_state === 0,
    if_buyer_cancel: f.if_cancel,
  }
}

/**
 * Keyed by the request's `s` field. The empty key lets every order through and is also the
 * fallback for a value not listed here.
 */
const TAB_FILTERS: Record<string, (o: SandboxOrder) => boolean> = {
  '': () => true,
  '1': (o) => o.order_state === 10,
  '256': (o) => o.order_state === 20,
  '1024': (o) => o.order_state === 30,
  // The same condition as if_evaluation in detail; keep the two together, or the tab will list
  // orders that cannot be evaluated.
  nocomment: (o) => o.order_state === 40 && o.evaluation_state === 0,
}

/** the member's own order named by `order_id`, not deleted */
function mine(ctx: CallContext): SandboxOrder | undefined {
  const m = ctx.member()
  // A missing or non-numeric id becomes NaN and is turned away by the integer test below.
  const id = Number(ctx.fields.order_id)
  if (!m || !Number.isInteger(id)) return undefined
  // Returns the stored object itself, not a copy, which is what lets change write to the order
  // through it.
  return orders(ctx.state).find(
    (o) => o.order_id === id && o.member_id === m.member_id && !deleted(o),
  )
}

const signIn = { state: 266, msg: '请登录', data: '' }

/**
 * Shared path of cancel, receive and delete: sign-in, then ownership, then the state rule, and
 * only then the write. Each failed check returns before apply, so a refused request leaves the
 * order as it was.
 */
function change(
  ctx: CallContext,
  allowed: (o: SandboxOrder) => boolean,
  apply: (o: SandboxOrder) => void,
  refusal: string,
  done: string,
) {
  // Tested apart from mine, which also gives undefined without a member and would turn a sign-in
  // answer into "订单不存在".
  if (!ctx.member()) return signIn
  const o = mine(ctx)
  if (!o) return { state: 255, msg: '订单不存在' }
  // Judged on the order's current state, so a repeated request is refused: a second cancel finds 0
  // where it needs 10.
  if (!allowed(o)) return { state: 255, msg: refusal }
  apply(o)
  return { state: 200, msg: done }
}

export const orderRoutes: Record<string, Route> = {
  'userorder/order_list_state_xcx': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    // The own-property test keeps inherited names out; `s` set to "toString" would otherwise pick
    // a function of Object.prototype as the filter.
    const filter = Object.prototype.hasOwnProperty.call(TAB_FILTERS, ctx.fields.s ?? '')
      ? TAB_FILTERS[ctx.fields.s ?? '']
      : TAB_FILTERS['']
    // `page` is the page size and `pn` the page number. A missing, zero or non-numeric size
    // becomes 10, 200 becomes 50 and -3 becomes 1.
    const size = Math.min(50, Math.max(1, Number(ctx.fields.page) || 10))
    const pn = Math.max(1, Number(ctx.fields.pn) || 1)
    // filter makes a new array, so sorting it does not reorder the stored orders. Orders of one
    // submission share add_time, so order_id settles their order, highest first.
    const picked = orders(ctx.state)
      .filter((o) => o.member_id === m.member_id && !deleted(o) && filter(o))
      .sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id)
    // Paging counts payment groups, not orders, so grouping comes before the slice. The tab filter
    // has already run, so a group holds only those of its orders that match the tab.
    const groups: { pay_sn: string; order_list: ReturnType<typeof summary>[] }[] = []
    for (const o of picked) {
      const g = groups.find((x) => x.pay_sn === o.pay_sn)
      if (g) g.order_list.push(summary(o))
      else groups.push({ pay_sn: o.pay_sn, order_list: [summary(o)] })
    }
    // With 25 groups and size 10, page 2 takes indexes 10 to 19 and hasmore is true (20 < 25);
    // page 3 takes the last five and hasmore is false. A page past the end is empty.
    const page = groups.slice((pn - 1) * size, pn * size)
    return { code: 200, hasmore: pn * size < groups.length, datas: { order_group_list: page } }
  },

  'userorder/order_info': (ctx) => {
    if (!ctx.member()) return signIn
    const o = mine(ctx)
    return o
      ? { code: 200, datas: { order_info: detail(o) } }
      : { code: 400, datas: { error: '订单不存在' } }
  },

  'userorder/order_cancel': (ctx) =>
    change(
      ctx,
      (o) => o.order_state === 10,
      (o) => (o.order_state = 0),
      '该订单不能取消',
      '订单已取消',
    ),

  'userorder/order_receive': (ctx) =>
    change(
      ctx,
      (o) => o.order_state === 30,
      (o) => Object.assign(o, { order_state: 40, finnshed_time: Math.floor(Date.now() / 1000) }),
      '该订单不能确认收货',
      '已确认收货',
    ),

  'userorder/order_delete': (ctx) =>
    change(
      ctx,
      (o) => o.order_state === 0 || o.order_state === 40,
      (o) => (o.extra = { ...o.extra, deleted: true }),
      '该订单不能删除',
      '订单已删除',
    ),

  'buy/buyagain': (ctx) => {
    if (!ctx.member()) return signIn
    const o = mine(ctx)
    if (!o) return { status: 255, msg: '订单不存在' }
    if (o.order_state === 10) return { status: 255, msg: '订单未支付' }
    // Only the goods id and count go out, without the old prices, and as JSON text that the caller
    // has to parse.
    const lines = o.lines.map((l) => ({ gid: l.gid, goods_num: l.goods_num }))
    return { status: 200, msg: '', data: JSON.stringify(lines) }
  },
}
