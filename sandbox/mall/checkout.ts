// The order preview, the freight for an address, the submission, the pick-up stores of goods and
// the member's invoices. Preview and submission price the same lines the same way, in cents;
// the submission creates an unpaid order group and takes the settled lines out of the cart.
// A bundle order (`bl_id`) is priced at the bundle's price; a pin order goes into a running team
// (or opens one) when it is submitted. Shop coupons claimed on the goods and store screens join
// the member's coupons here (`holdCoupon`).
// Seeds: "checkoutSetting", "freightRules", "fullDiscounts", "coupons", "memberCoupons",
// "memberPoints", "invoices", "pickupStores" (sandbox/seed/checkout.json); "bundles" (goods.json).

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { cents, createOrderGroup, money, type NewOrder } from './orderStore.ts'
import { carts } from './cart.ts'
import { memberAddresses, regionOf } from './address.ts'
import { joinPinTeam, pinTeamRefusal, suiteOf } from './promotions.ts'

type Member = { member_id: number; [field: string]: unknown }

/**
 * One order line on its way from namedLines through the pricing step to the orders. cents is the
 * price of one piece, so a line costs cents × quantity whichever promotion set the price.
 */
interface Picked {
  gid: number
  goods: any
  quantity: number
  /** the cart line it came from, for a cart order */
  cart_id?: number
  cents: number
}

const picture = (spec: unknown): string => {
  const s = String(spec ?? '999999/商品')
  return s.startsWith('/') ? s : `/sandbox-img/240x240/${s}.png`
}

const setting = (state: SandboxState): Record<string, any> => state.checkoutSetting ?? {}

/** the price of one piece: group-buy, flash-sale or the shown price */
function unitCents(g: any, fields: Record<string, string>): number {
  // The group price wins over the flash-sale price, which wins over the shown price. Asking for a
  // promotion the goods do not have falls through to the next one.
  if (fields.pin && fields.pin !== '0' && g.pin) return cents(g.pin.qiv_pin_price)
  if (fields.seckill === '1' && g.seckill?.seckill_price) return cents(g.seckill.seckill_price)
  return cents(g.show_price ?? g.goods_price)
}

/**
 * A pin value of '0' means an ordinary order, the same as a missing one.
 */
const isPinOrder = (f: Record<string, string>): boolean => Boolean(f.pin && f.pin !== '0')

/**
 * A bundle sells one or more whole sets of its goods at its own price: the price is shared
 * over the lines by their ordinary prices, the last line taking the remainder, so the lines
 * add up to the bundle price in exact cents.
 */
function bundlePriced(state: SandboxState, blId: string, picked: Picked[]): Picked[] | string {
  const bundle = own(state.bundles ?? {}, blId)
  if (!bundle) return '该套装已下架'
  // Sorted by number, since the default sort compares as text and would put 1000 before 147. The
  // order lines are sorted the same way, so the two lists can be compared position by position.
  const gids = [...new Set<number>((bundle.goods ?? []).map(Number))].sort((a, b) => a - b)
  // The first line's quantity is the number of sets, and the other lines must match it. Reading
  // picked[0] relies on namedLines having refused an empty order.
  const sets = picked[0].quantity
  // Repeated goods are kept here on purpose: goods 101 split over two lines makes the lengths
  // differ and is refused.
  const named = picked.map((p) => p.gid).sort((a, b) => a - b)
  if (
    named.length !== gids.length ||
    named.some((gid, i) => gid !== gids[i]) ||
    picked.some((p) => p.quantity !== sets)
  )
    return '套装商品有误'
  // Shares the price of one set. The number of sets comes in later, when goodsCents multiplies by
  // the quantity: two sets at 268.00 give 536.00.
  return sharedPrice(cents(bundle.bl_price), picked)
}

/** one price shared over the lines by their ordinary prices, the last taking the remainder */
function sharedPrice(price: number, picked: Picked[]): Picked[] {
  const ordinary = picked.map((p) => cents(p.goods.show_price ?? p.goods.goods_price))
  const whole = ordinary.reduce((a, b) => a + b, 0)
  let left = price
  return picked.map((p, i) => {
    const last = i === picked.length - 1
    // Rounding down leaves a few cents over, which the last line absorbs. For 26800 over ordinary
    // prices 26800, 2000 and 13670 the shares are 16911, 1262 and then 8627. If the ordinary
    // prices are all zero the price is split evenly, which avoids dividing by zero.
    const share = last
      ? left
      : whole
        ? Math.floor((price * ordinary[i]) / whole)
        : Math.floor(price / picked.length)
    left -= share
    // Returns copies with a new price, so the lines passed in keep their ordinary ones.
    return { ...p, cents: share }
  })
}

/**
 * A recommended combination bought whole (every one of its goods ticked, one of each) costs the
 * combination price the goods screen advertises; a part of it costs the goods' own prices.
 */
function suitePriced(
  state: SandboxState,
  gid: string,
  checked: unknown,
  picked: Picked[],
): Picked[] | string {
  const ticked = String(checked ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number)
  const named = picked.map((p) => p.gid)
  // The ticked ids and the ordered lines must agree in number, and a ticked id must be among the
  // lines; otherwise the request contradicts itself and is refused.
  if (ticked.length !== named.length || ticked.some((id) => !named.includes(id)))
    return '组合商品有误'
  const combination = suiteOf(state, gid, named)
  // No known combination, or more than one piece of something, is not an error: the lines go back
  // with the prices they already had.
  if (!combination || picked.some((p) => p.quantity !== 1)) return picked
  return sharedPrice(cents(combination.total_price), picked)
}

/** the goods and quantities named by `cart_id` at this order's prices, or the refusal text */
function pickLines(ctx: CallContext, member: Member): Picked[] | string {
  // Shared by preview and submission, so both refuse and price alike; a string result is the
  // refusal text. The promotions are tried in the order bundle, combination, pin team, and the
  // first two return at once.
  const picked = namedLines(ctx, member)
  if (typeof picked === 'string') return picked
  const blId = String(ctx.fields.bl_id ?? '').trim()
  if (blId && blId !== '0') return bundlePriced(ctx.state, blId, picked)
  const suite = String(ctx.fields.suite ?? '').trim()
  if (suite && suite !== '0') return suitePriced(ctx.state, suite, ctx.fields.checked, picked)
  if (isPinOrder(ctx.fields)) {
    // the preview names the team as `team`, the submission as `team_id`
    const team = ctx.fields.team_id ?? ctx.fields.team
    const refusal = pinTeamRefusal(ctx.state, picked[0].goods, team)
    if (refusal) return refusal
  }
  return picked
}

/** the goods and quantities named by `cart_id`, or the refusal text */
function namedLines(ctx: CallContext, member: Member): Picked[] | string {
  const f = ctx.fields
  const text = String(f.cart_id ?? '')
  let entries: { gid?: unknown; cart_id?: number; quantity: number }[] = []
  // A repeat order arrives as a JSON array instead of "id|n" text. Text that does not parse, or
  // that is not an array, is refused instead of throwing.
  if (f.type === 'buyagain') {
    let list: unknown
    try {
      list = JSON.parse(text)
    } catch {
      return '订单商品有误'
    }
    if (!Array.isArray(list)) return '订单商品有误'
    // Accepts several field names for the goods and the quantity. A missing quantity means one
    // piece.
    entries = list.map((e: any) => ({
      gid: e?.gid ?? e?.goods_id,
      quantity: Number(e?.goods_num ?? e?.quantity ?? e?.num ?? 1),
    }))
  } else {
    // Reads the member's lines without storing an empty cart, unlike cartOf.
    const lines = carts(ctx.state).members[String(member.member_id)] ?? []
    for (const part of text.split(',').filter(Boolean)) {
      const [id, qty] = part.split('|')
      if (f.ifcart === '1') {
        // The id is looked up as a cart line first and as a goods id second. The line's cart_id
        // travels with the entry, because the submission later uses it to remove the settled line.
        const line =
          lines.find((l) => String(l.cart_id) === id) ?? lines.find((l) => String(l.gid) === id)
        if (!line) return '购物车商品已失效，请重新选择'
        entries.push({ gid: line.gid, cart_id: line.cart_id, quantity: Number(qty) })
      } else entries.push({ gid: id, quantity: Number(qty) })
    }
  }
  if (!entries.length) return '请选择商品'
  const out: Picked[] = []
  // A single bad entry refuses the whole order, so callers never get a partial list.
  for (const e of entries) {
    const g = own(ctx.state.goods, String(e.gid))
    if (!g) return '商品不存在'
    if (g.goods_state === 0) return '该商品已下架'
    // A missing quantity is NaN here, fails the integer test and gets the stock message too. Stock
    // equal to the quantity is enough.
    if (!Number.isInteger(e.quantity) || e.quantity < 1 || e.quantity > Number(g.goods_storage))
      return '库存不足'
    out.push({
      gid: Number(e.gid),
      goods: g,
      quantity: e.quantity,
      cart_id: e.cart_id,
      cents: unitCents(g, f),
    })
  }
  return out
}

/**
 * Stores come out in ascending id order. That order shows in the freight hash and decides which
 * store's order a platform discount reduces first. The spread copies the list before sorting, so
 * the caller's order is untouched.
 */
function byStore(picked: Picked[]): Map<number, Picked[]> {
  const m = new Map<number, Picked[]>()
  for (const p of [...picked].sort((a, b) => a.goods.vid - b.goods.vid)) {
    if (!m.has(p.goods.vid)) m.set(p.goods.vid, [])
    m.get(p.goods.vid)!.push(p)
  }
  return m
}

const goodsCents = (lines: Picked[]) => lines.reduce((s, p) => s + p.cents * p.quantity, 0)

/** the full-discount of a store when its goods reach the threshold */
function fullDiscount(state: SandboxState, vid: number, total: number): any | null {
  const rule = own(state.fullDiscounts, String(vid))
  // Reaching the threshold exactly is enough. The total is the store's goods before discounts and
  // freight.
  return rule && total >= cents(rule.price) ? rule : null
}

/**
 * Ids are compared strictly, so 71 and "71" count as different coupons.
 */
const countOf = (list: unknown[], id: unknown): number => list.filter((x) => x === id).length

/** the member's unused coupons of a store (0: the platform) that the amount reaches */
function couponsFor(state: SandboxState, member: Member, vid: number, total: number): any[] {
  // Compares how often a coupon was claimed with how often it was used: claimed twice and used
  // once, it is still offered. Preview and submission both choose from this list, so a coupon the
  // preview hides cannot be redeemed either.
  const held: unknown[] = own(state.memberCoupons, String(member.member_id)) ?? []
  const used: unknown[] = own(state.usedCoupons ?? {}, String(member.member_id)) ?? []
  // a coupon claimed twice is held twice and can serve two orders
  return (state.coupons ?? []).filter(
    (c: any) =>
      c.vid === vid && countOf(held, c.id) > countOf(used, c.id) && total >= cents(c.redinfo_full),
  )
}

/** a shop coupon the member claimed: offered by the confirmation of that shop's goods */
export function holdCoupon(state: SandboxState, memberId: number, vid: number, coupon: any) {
  state.coupons ??= []
  // The coupon's description is stored once per id and shop, while the claim is recorded below on
  // every call. Keeping the two apart is what lets couponsFor count repeated claims.
  if (!state.coupons.some((c: any) => c.id === coupon.id && c.vid === vid))
    state.coupons.push({
      id: coupon.id,
      vid,
      redinfo_money: coupon.redinfo_money,
      redinfo_full: coupon.redinfo_full,
      redinfo_start_text: coupon.redinfo_start_text,
      redinfo_end_text: coupon.redinfo_end_text,
      str: coupon.str,
    })
  state.memberCoupons ??= {}
  ;(state.memberCoupons[String(memberId)] ??= []).push(coupon.id)
}

/**
 * In cents: the rate for the city if the store has one, else the store's default. A store without
 * a rule ships free. In the tests, store 7 charges 8.00 to city 3301 and 10.00 to 5301.
 */
function freightFor(state: SandboxState, vid: number, cityId: string): number {
  const rule = own(state.freightRules, String(vid))
  if (!rule) return 0
  return cents(own(rule, cityId) ?? rule.default)
}

const pointsOf = (state: SandboxState, member: Member): number =>
  Number(own(state.memberPoints, String(member.member_id)) ?? 0)

/** points the member may use on goods of this value (cents) */
function usablePoints(state: SandboxState, member: Member, value: number): number {
  const s = setting(state)
  // Dividing cents by 10000 gives the value in units of 100.00, so points_max_use is the number of
  // points allowed per 100.00 of goods. With a setting of 1000, goods of 170.70 allow 1707 points,
  // and a balance of 1500 would then be the limit.
  const byOrder = Math.floor((value / 10000) * Number(s.points_max_use ?? 0))
  return Math.max(0, Math.min(pointsOf(state, member), byOrder))
}

function pickupFor(state: SandboxState, gids: number[]): any[] {
  // An empty goods list matches every pick-up store. Otherwise one of the goods being listed for a
  // store is enough.
  return (state.pickupStores ?? []).filter(
    (s: any) => !gids.length || gids.some((g) => (s.gids ?? []).includes(g)),
  )
}

function defaultAddress(state: SandboxState, member: Member): any {
  const list = memberAddresses(state, member)
  // Falls back to the first address, then to an empty object, so the preview still answers for a
  // member without addresses.
  return list.find((a) => String(a.is_default) === '1') ?? list[0] ?? {}
}

function preview(ctx: CallContext): unknown {
  const member = ctx.member() as Member | undefined
  if (!member) return { state: 200, login: 0, msg: '', datas: { error: '登录已失效，请重新登录' } }
  // Refusals from the shared pricing get state 250 here and 255 in the submission, with the same
  // text.
  const picked = pickLines(ctx, member)
  if (typeof picked === 'string') return { state: 250, login: 1, msg: picked }
  const { state } = ctx
  const s = setting(state)
  const stores = byStore(picked)
  const store_cart_list: Record<string, unknown> = {}
  let all = 0
  for (const [vid, lines] of stores) {
    const total = goodsCents(lines)
    all += total
    // The coupon threshold below is tested against the total less this discount. With 143.50 of
    // goods and 10.00 off, a coupon has to be reachable at 133.50.
    const rule = fullDiscount(state, vid, total)
    store_cart_list[String(vid)] = {
      vid,
      store_name: own(state.goodsStores, String(vid))?.store_name ?? '',
      goods_list: lines.map((p) => ({
        gid: p.gid,
        cart_id: p.cart_id,
        goods_name: p.goods.goods_name,
        goods_image_url: picture(p.goods.images?.[0]),
        goods_num: p.quantity,
        goods_spec: '',
        show_price: money(p.cents),
        goods_price: money(p.cents),
        gift_list: [],
        grade_discount: '',
      })),
      store_goods_total: money(total),
      store_mansong_rule_list: rule,
      red: couponsFor(state, member, vid, total - (rule ? cents(rule.discount) : 0)),
    }
  }
  const pinGoods = ctx.fields.pin && ctx.fields.pin !== '0' ? picked[0].goods.pin : null
  // Based on the goods of all stores before discounts, the same base the submission checks, so the
  // number shown here is accepted there.
  const can = usablePoints(state, member, all)
  // freight_hash lists the store ids in ascending order, for example fh-7-8, and the freight call
  // reads them back from it. Group data is taken from the first line's goods.
  return {
    state: 200,
    login: 1,
    msg: '',
    detail_info: {
      address_info: defaultAddress(state, member),
      ifshow_offpay: s.ifshow_offpay ?? 0,
      is_allow_show_red: s.is_allow_show_red ?? 0,
      red: couponsFor(state, member, 0, all),
      inv_info: {},
      vat_deny: s.vat_deny ?? 0,
      vat_hash: `vat-${member.member_id}`,
      freight_hash: `fh-${[...stores.keys()].join('-')}`,
      pin: pinGoods
        ? {
            qiv_team_count: pinGoods.qiv_team_count,
            sales: pinGoods.sales,
            goods_price: picked[0].goods.show_price,
            qiv_pin_price: pinGoods.qiv_pin_price,
          }
        : '',
      dian_list: pickupFor(
        state,
        picked.map((p) => p.gid),
      ).length,
      member_points: pointsOf(state, member),
      points_max_use: s.points_max_use ?? 0,
      points_purpose_rebate: s.points_purpose_rebate ?? 1,
      member_can_use_points: can,
      allow_use_points: s.allow_use_points ?? 0,
      store_cart_list,
    },
  }
}

/** the store ids a freight hash was made for */
const hashStores = (hash: unknown): number[] | null => {
  // "fh-7-8" gives [7, 8]. Text with other characters or no id gives null, which the caller
  // answers as a parameter error.
  const m = /^fh-(\d+(?:-\d+)*)$/.exec(String(hash ?? ''))
  return m ? m[1].split('-').map(Number) : null
}

function freight(ctx: CallContext): unknown {
  if (!ctx.member()) return { state: 266, msg: '请登录' }
  const vids = hashStores(ctx.fields.freight_hash)
  if (!vids) return { state: 255, msg: '参数错误' }
  const city = String(ctx.fields.city_id ?? '')
  // City and district must both be known before a price is given; otherwise an unknown city would
  // quietly get the default rate.
  if (!regionOf(ctx.state, city) || !regionOf(ctx.state, String(ctx.fields.area_id ?? '')))
    return { state: 255, msg: '地址信息错误' }
  const content: Record<string, string> = {}
  // One amount per store id from the hash, worked out by the same freightFor that the submission
  // charges with.
  for (const vid of vids) content[String(vid)] = money(freightFor(ctx.state, vid, city))
  const offpay = setting(ctx.state).ifshow_offpay ? 'allow' : 'deny'
  return {
    state: 200,
    msg: '',
    info: { content, offpay_hash: `op-${offpay}`, offpay_hash_batch: `opb-${vids.join('-')}` },
  }
}

/** "3|A,5|B," into messages by store id */
function messages(text: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const part of String(text ?? '').split(',')) {
    // Only the first bar separates, so "3|A|B" becomes the message "A|B" for store 3. A comma ends
    // a message. Parts without a bar, or with nothing before it, are dropped.
    const bar = part.indexOf('|')
    if (bar > 0) out[part.slice(0, bar)] = part.slice(bar + 1)
  }
  return out
}

/** take `amount` off the stores' payable amounts in turn; returns what was taken */
function spread(rows: { due: number; discount: number }[], amount: number): number {
  let left = amount
  for (const r of rows) {
    // Takes no more than a store still owes. With 3.00 and 5.00 owed, an amount of 6.00 takes 3.00
    // from each, and 10.00 takes 8.00 in total, which is what gets returned. The rows are changed
    // in place.
    const take = Math.min(left, Math.max(0, r.due - r.discount))
    r.discount += take
    left -= take
  }
  return amount - left
}

function submit(ctx: CallContext): unknown {
  const member = ctx.member() as Member | undefined
  if (!member) return { state: 266, msg: '请登录' }
  const { state, fields: f } = ctx
  // Searches the member's own addresses, so the id of someone else's address is refused like a
  // missing one.
  const address = memberAddresses(state, member).find(
    (a) => String(a.address_id) === String(f.address_id),
  )
  if (!address) return { state: 255, msg: '请选择收货地址' }
  // Lines are read and priced afresh from the current state; the request sends no amounts that
  // would be used.
  const picked = pickLines(ctx, member)
  if (typeof picked === 'string') return { state: 255, msg: picked }
  const s = setting(state)
  const offline = f.pay_name === 'offline'
  if (offline && !s.ifshow_offpay) return { state: 255, msg: '该订单不支持货到付款' }
  const dian = f.dian_id
    ? (state.pickupStores ?? []).find((d: any) => String(d.id) === String(f.dian_id))
    : undefined
  if (f.dian_id && !dian) return { state: 255, msg: '自提门店不存在' }
  const storeCoupons = String(f.vred ?? '')
    .split(',')
    .filter(Boolean)
  const notes = messages(f.pay_message)
  // Coupon ids are collected here and recorded after the orders exist, so a refusal further down
  // leaves the coupons unused.
  const used: unknown[] = []
  const bundleId = Number(String(f.bl_id ?? '').trim()) || 0
  const rows: (NewOrder & { due: number; discount: number })[] = []
  // Line ids continue one running number across orders, starting at 5001 when no counter is set.
  // The numbers advance while the rows are built, so a later refusal leaves a gap.
  state.orderLineSeq = Number(state.orderLineSeq ?? 5000)
  for (const [vid, lines] of byStore(picked)) {
    const goods = goodsCents(lines)
    const rule = fullDiscount(state, vid, goods)
    let discount = rule ? cents(rule.discount) : 0
    // Picks at most one coupon per store: the first held one that the request names and that the
    // total after the full-discount reaches.
    const mine = couponsFor(state, member, vid, goods - discount).find((c) =>
      storeCoupons.includes(String(c.id)),
    )
    if (mine) {
      discount += cents(mine.redinfo_money)
      used.push(mine.id)
    }
    // Picking up at a store costs no freight, whatever the address.
    const shipping = dian ? 0 : freightFor(state, vid, String(address.city_id))
    // due includes freight, but the store's own discounts are capped at the goods value, so they
    // cannot eat into it. discount_cents is a placeholder until the platform coupon and the points
    // have been spread.
    rows.push({
      member_id: member.member_id,
      vid,
      store_name: own(state.goodsStores, String(vid))?.store_name ?? '',
      payment_code: offline ? 'offline' : '',
      goods_cents: goods,
      shipping_cents: shipping,
      discount_cents: 0,
      due: goods + shipping,
      discount: Math.min(discount, goods),
      lines: lines.map((p) => ({
        rec_id: ++state.orderLineSeq,
        gid: p.gid,
        goods_name: p.goods.goods_name,
        goods_image_url: picture(p.goods.images?.[0]),
        goods_price: money(p.cents),
        goods_num: p.quantity,
        refund: 1,
        goods_type: isPinOrder(f) ? 2 : 1,
        // the order list's buy-again finds the bundle here
        ...(bundleId ? { promotions_id: bundleId } : {}),
      })),
      ziti: dian ? 1 : 0,
      dian_id: dian ? Number(dian.id) : 0,
      reciver_name: String(address.true_name),
      reciver_phone: String(address.mob_phone),
      reciver_addr: `${address.area_info} ${address.address}`,
      order_message: own(notes, String(vid)) ?? '',
      invoice: '',
    })
  }
  const goodsAll = rows.reduce((t, r) => t + r.goods_cents, 0)
  const platformCoupon = f.red
    ? couponsFor(state, member, 0, goodsAll).find((c) => String(c.id) === String(f.red))
    : undefined
  if (f.red && !platformCoupon) return { state: 255, msg: '平台优惠券不可用' }
  if (platformCoupon) {
    // This runs before the points, so the points can pay just for what is still owed after the
    // coupon.
    spread(rows, cents(platformCoupon.redinfo_money))
    used.push(platformCoupon.id)
  }
  let points = 0
  if (f.points_pay === '1') {
    points = Math.trunc(Number(f.use_points) || 0)
    const can = usablePoints(state, member, goodsAll)
    if (points < 0 || points > can) return { state: 255, msg: '积分使用数量有误' }
    const rebate = Number(s.points_purpose_rebate) || 1
    // The rebate is the number of points worth 1.00: at 100, 300 points make 300 cents.
    const taken = spread(rows, Math.floor((points * 100) / rebate))
    // Charges just the points that had an effect, rounded up. If 250 cents were left to pay, 300
    // points at a rebate of 100 cost the member 250.
    points = Math.ceil((taken * rebate) / 100)
  }
  const inv = f.invoice_id
    ? (own(state.invoices, String(member.member_id)) ?? []).find(
        (i: any) => String(i.inv_id) === String(f.invoice_id),
      )
    : undefined
  // every refusal is behind us: the member is in the team now
  const pinGoods = isPinOrder(f) ? picked[0].goods : undefined
  // Joining changes the team, so it has to come after the last refusal, and before extra is built,
  // because the orders must carry the team id it returns.
  const team = pinGoods?.pin ? joinPinTeam(state, member, pinGoods, f.team_id) : ''
  // Facts about the whole purchase. The orders of the group are all given this same object, and
  // points is the total for the group, not a share per store.
  const extra = {
    pin: f.pin ?? '',
    team_id: team || (f.team_id ?? ''),
    ...(bundleId ? { promotion_type: 'bundling', bl_id: bundleId } : {}),
    live_id: f.live_id ?? '',
    seckill: f.seckill ?? '',
    points,
    red: platformCoupon?.id ?? '',
    vred: f.vred ?? '',
    order_from: f.order_from ?? '',
    from: f.from ?? '',
    is_spreader_buy: f.is_spreader_buy ?? '',
    spreader: f.spreader ?? '',
    invoice_id: inv?.inv_id ?? 0,
  }
  // Drops the two working fields and turns the final discount into discount_cents, which by now
  // also holds the shares of the platform coupon and the points.
  const orders: NewOrder[] = rows.map(({ due: _due, discount, ...o }) => ({
    ...o,
    discount_cents: discount,
    invoice: inv ? `${inv.inv_title} ${inv.inv_content}` : '',
    extra,
  }))
  // Summed per order and held at zero for each, so one order cannot lower what another costs.
  const total = orders.reduce(
    (t, o) => t + Math.max(0, o.goods_cents + o.shipping_cents - o.discount_cents),
    0,
  )
  const paySn = createOrderGroup(state, orders)
  // what the order took: the coupons, the points and the settled cart lines
  state.usedCoupons ??= {}
  ;(state.usedCoupons[String(member.member_id)] ??= []).push(...used)
  // A positive number of points implies an existing balance, since usablePoints caps it at that
  // balance; the map entry is therefore there to be written.
  if (points) state.memberPoints[String(member.member_id)] = pointsOf(state, member) - points
  if (f.ifcart === '1') {
    const cart = carts(state).members[String(member.member_id)] ?? []
    // Lines are removed by cart id, not by goods, and a settled line goes completely even if fewer
    // pieces were ordered than it held.
    const gone = new Set(
      picked.map((p) => p.cart_id).filter((id): id is number => id !== undefined),
    )
    carts(state).members[String(member.member_id)] = cart.filter(
      (l) => l.cart_id === undefined || !gone.has(l.cart_id),
    )
  }
  return {
    state: 200,
    msg: '',
    pay_sn: paySn,
    payment_code: offline ? 'offline' : 'online',
    total: money(total),
  }
}

const PAGE = 10

export const checkoutRoutes: Record<string, Route> = {
  'buy/confirm_xcx': preview,
  'buy/change_address_xcx': freight,
  'buy/submitorder_xcx': submit,

  'goods/get_dians_by_gid': (ctx) => {
    // Without a goods id the list is empty, and pickupFor then returns all pick-up stores.
    const gids = String(ctx.fields.gid ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
    // Leaves out the list of goods a store serves, which is needed for the matching alone.
    const all = pickupFor(ctx.state, gids).map(({ gids: _g, ...d }: any) => d)
    const pn = Math.max(1, Math.trunc(Number(ctx.fields.pn)) || 1)
    const size = Math.max(1, Math.min(50, Math.trunc(Number(ctx.fields.page)) || PAGE))
    return {
      code: 200,
      hasmore: pn * size < all.length,
      datas: { data: all.slice((pn - 1) * size, pn * size) },
    }
  },

  'member_invoice/invoice_list': (ctx) => {
    const m = ctx.member()
    // A missing login is reported inside datas with code 200, unlike the state 266 of the
    // submission.
    if (!m) return { code: 200, datas: { error: '请登录' } }
    return {
      code: 200,
      datas: { invoice_list: own(ctx.state.invoices, String(m.member_id)) ?? [] },
    }
  },

  'member_invoice/invoice_add': (ctx) => {
    const m = ctx.member()
    if (!m) return { code: 200, datas: { error: '请登录' } }
    const f = ctx.fields
    const title = String(f.inv_title ?? '').trim()
    if (!title) return { code: 200, datas: { error: '请输入发票抬头' } }
    // Values other than '2' are stored as 1. Kind 2 needs a code of 15 to 20 digits or capital
    // letters, so lower-case letters are refused; for kind 1 the code is stored unchecked.
    const kind = f.inv_state === '2' ? 2 : 1
    if (kind === 2 && !/^[0-9A-Z]{15,20}$/.test(String(f.inv_code ?? '')))
      return { code: 200, datas: { error: '请输入正确的纳税人识别号' } }
    ctx.state.invoices ??= {}
    // The first invoice added gets id 401 when no counter is set. The submission finds it again by
    // this id among the member's own invoices.
    ctx.state.invoiceSeq = Number(ctx.state.invoiceSeq ?? 400) + 1
    const inv = {
      inv_id: ctx.state.invoiceSeq,
      inv_state: kind,
      inv_title: title,
      inv_content: String(f.inv_content ?? '明细'),
      inv_code: String(f.inv_code ?? ''),
    }
    ;(ctx.state.invoices[String(m.member_id)] ??= []).push(inv)
    return { code: 200, datas: { inv_id: inv.inv_id } }
  },
}
