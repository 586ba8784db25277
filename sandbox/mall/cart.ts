// The member and guest carts: lines by store, invalid (off-sale) lines, selection, quantities
// against the stock, deletes, the move to the favourites, the check before settling and the
// recommended goods. Carts live in `state.carts`; goods come from seed "goods" (by gid), member
// 1's lines from seed "cartSeed".

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { cents, money } from './orderStore.ts'

/** a cart line: member lines also carry their line id; guest lines are named by gid */
export type Line = { gid: number; quantity: number; cart_id?: number; unchecked?: true }

/**
 * Lines by owner, the owner being a member id as text or the guest's own key.
 */
type Owners = Record<string, Line[]>

/** a map keyed by outside text: no prototype to reach through */
function bare<T>(from: unknown): Record<string, T> {
  // With no prototype, a guest key such as "constructor" is an ordinary missing entry. Values are
  // cloned below, so edits to a cart do not write through to the seed it was built from. Anything
  // that is not an object gives an empty map.
  const map: Record<string, T> = Object.create(null)
  if (from && typeof from === 'object')
    for (const [k, v] of Object.entries(from)) map[k] = structuredClone(v) as T
  return map
}

/**
 * Builds the carts from the seed on first use and returns the live maps held in the state, so a
 * caller's change to a line or an array persists. Go through this function instead of reading
 * state.carts directly, since it also restores the prototype-free maps.
 */
export function carts(state: SandboxState): { members: Owners; guests: Owners } {
  if (!state.carts) {
    const seed = state.cartSeed ?? {}
    state.carts = { members: bare<Line[]>(seed.members), guests: bare<Line[]>(seed.guests) }
  }
  // a patch through /__sandbox/state brings plain objects back
  for (const side of ['members', 'guests'] as const)
    if (Object.getPrototypeOf(state.carts[side] ?? {}) !== null)
      state.carts[side] = bare<Line[]>(state.carts[side])
  return state.carts
}

/** the cart of the member signed in by `key`, else the guest cart of `key` (none without one) */
export function cartOf(ctx: CallContext, asMember: boolean): Line[] | undefined {
  const all = carts(ctx.state)
  if (asMember) {
    const m = ctx.member()
    if (!m) return undefined
    // The empty array is stored as well as returned, otherwise the first line pushed into a new
    // cart would be lost. The guest branch below does the same, so merely reading a cart creates
    // its entry.
    return (all.members[String(m.member_id)] ??= [])
  }
  const key = ctx.fields.key || ''
  if (!key) return undefined
  return (all.guests[key] ??= [])
}

/** the number of lines the goods record and the add answer report: every line, invalid too */
export function cartCount(ctx: CallContext): number {
  const member = ctx.member()
  // When the key signs nobody in, the same key is tried as a guest key. With no key at all the
  // count is 0.
  const lines = member ? cartOf(ctx, true) : cartOf(ctx, false)
  return lines?.length ?? 0
}

const goodsOf = (state: SandboxState, gid: unknown): any => own(state.goods, String(gid))
/**
 * Goods without a goods_state count as on sale; just the number 0 takes them off. Deleted goods
 * fail the first test.
 */
const buyable = (g: any): boolean => !!g && g.goods_state !== 0
const picture = (spec: unknown): string => {
  const s = String(spec ?? '999999/商品')
  return s.startsWith('/') ? s : `/sandbox-img/240x240/${s}.png`
}

/**
 * The two stock fields differ for negative stock: with goods_storage -2, storage shows 0 and
 * goods_storage shows -2. The line id is left out for guests, whose lines are addressed by gid.
 */
function lineRecord(line: Line, g: any, asMember: boolean) {
  return {
    ...(asMember ? { cart_id: line.cart_id } : {}),
    gid: line.gid,
    vid: g.vid,
    goods_name: g.goods_name,
    goods_image_url: picture(g.images?.[0]),
    goods_price: money(cents(g.show_price ?? g.goods_price)),
    goods_num: line.quantity,
    storage: Math.max(0, Number(g.goods_storage) || 0),
    goods_storage: Number(g.goods_storage) || 0,
    is_check: line.unchecked ? 0 : 1,
  }
}

const valid = (state: SandboxState, lines: Line[]) =>
  lines.filter((l) => buyable(goodsOf(state, l.gid)))

/**
 * Sums whole cents, so no rounding error builds up: 2 × 2000 + 5 × 3450 + 1 × 2720 = 23970, shown
 * as 239.70. Off-sale and unticked lines add nothing.
 */
function checkedCents(state: SandboxState, lines: Line[]): number {
  return valid(state, lines)
    .filter((l) => !l.unchecked)
    .reduce((sum, l) => sum + cents(goodsOf(state, l.gid).show_price) * l.quantity, 0)
}

/** the `Cart` record of the cart load */
export function cartDatas(state: SandboxState, lines: Line[], asMember: boolean) {
  // A Map keeps insertion order, so stores appear in the order of their first valid line in the
  // cart.
  const groups = new Map<number, any[]>()
  const lose: any[] = []
  for (const line of lines) {
    const g = goodsOf(state, line.gid)
    if (!buyable(g)) {
      lose.push({
        ...(asMember ? { cart_id: line.cart_id } : {}),
        gid: line.gid,
        goods_image_url: picture(g?.images?.[0]),
        goods_name: g?.goods_name ?? '商品已删除',
      })
      continue
    }
    if (!groups.has(g.vid)) groups.set(g.vid, [])
    groups.get(g.vid)!.push(lineRecord(line, g, asMember))
  }
  // A group is a tuple of store id, store name, rows and a flag that is 1 when all its rows are
  // ticked. The flag at index 3 is read again for is_check below.
  const cart_list = [...groups].map(([vid, rows]) => [
    vid,
    own(state.goodsStores, String(vid))?.store_name ?? '',
    rows,
    rows.every((r) => r.is_check === 1) ? 1 : 0,
  ])
  // The counts differ on purpose: cart_num takes in invalid lines, as cartCount does, while
  // checked_num takes valid ticked ones. In is_check the length test matters, because every() is
  // true for an empty list and an empty cart would otherwise show as fully ticked.
  const good = valid(state, lines)
  return {
    cart_list,
    lose_cart_list: lose,
    cart_num: lines.length,
    checked_num: good.filter((l) => !l.unchecked).length,
    sum: money(checkedCents(state, lines)),
    is_check: cart_list.length && cart_list.every((g) => g[3] === 1) ? 1 : 0,
  }
}

/** the lines a list of keys names: cart ids for a member, goods ids for a guest */
function named(lines: Line[], text: unknown, asMember: boolean): Line[] {
  // Spaces, blanks and repeated keys drop out, and keys that match no line are ignored. The result
  // holds the cart's own line objects, which lets callers change them in place or find them with
  // indexOf.
  const keys = new Set(
    String(text ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  return lines.filter((l) => keys.has(String(asMember ? l.cart_id : l.gid)))
}

function nextCartId(state: SandboxState): number {
  const used = Object.values(carts(state).members).flatMap((ls) => ls.map((l) => l.cart_id ?? 0))
  // Takes the largest of the counter and the ids in use across the members' carts, then adds one:
  // with no counter and ids up to 9005 the next id is 9101. Storing the counter keeps the id of a
  // deleted line from being given out again.
  state.cartSeq = Math.max(Number(state.cartSeq) || 9100, ...used) + 1
  return state.cartSeq
}

const notSignedIn = { state: 266, code: 266, msg: '请登录', error: '请登录', datas: {} }
const noGuest = { code: 400, error: '缺少访客标识', datas: { error: '缺少访客标识' } }

/** runs a cart call against the member's or the guest's cart, refusing without one */
function withCart(asMember: boolean, fn: (lines: Line[], ctx: CallContext) => unknown): Route {
  return (ctx) => {
    const lines = cartOf(ctx, asMember)
    // An empty cart is an empty array and therefore truthy, so it still reaches the handler. The
    // refusal is for a caller with no member or no guest key.
    if (!lines) return asMember ? notSignedIn : noGuest
    return fn(lines, ctx)
  }
}

/**
 * Adds to an existing line of the same goods or appends a new one. Refusals after the method check
 * come back as code 200 with status 0 and a message, so callers must read the status. Nothing is
 * written until all checks have passed.
 */
function addLine(ctx: CallContext, asMember: boolean): unknown {
  if (ctx.method !== 'POST') return { code: 400, datas: { status: 0, msg: '请求方式错误' } }
  const cart = cartOf(ctx, asMember)
  if (!cart)
    return asMember
      ? { state: 266, code: 200, datas: { status: 0, msg: '请登录' } }
      : { code: 200, datas: { status: 0, msg: '缺少访客标识' } }
  const g = goodsOf(ctx.state, ctx.fields.gid)
  const quantity = Number(ctx.fields.quantity)
  if (!g) return { code: 200, datas: { status: 0, msg: '商品不存在' } }
  if (g.goods_state === 0) return { code: 200, datas: { status: 0, msg: '该商品已下架' } }
  if (!Number.isInteger(quantity) || quantity < 1)
    return { code: 200, datas: { status: 0, msg: '购买数量有误' } }
  // Lines store gid as a number while the field is text, and the strict comparison below needs
  // both to be numbers.
  const gid = Number(ctx.fields.gid)
  const line = cart.find((l) => l.gid === gid)
  // The stock limit applies to what is already in the cart plus the new pieces: with stock 3 and 2
  // in the cart, adding 2 gives 4 and is refused.
  const total = (line?.quantity ?? 0) + quantity
  if (total > Number(g.goods_storage)) return { code: 200, datas: { status: 0, msg: '库存不足' } }
  if (line) line.quantity = total
  else cart.push(asMember ? { gid, quantity, cart_id: nextCartId(ctx.state) } : { gid, quantity })
  ;(ctx.state.cartAdds ??= []).push({ ...ctx.fields, member: asMember })
  // The success status is the number 1 for a member and the text '1' for a guest. cart_goods_num
  // counts lines, so adding more of the same goods leaves it unchanged.
  return { code: 200, datas: { status: asMember ? 1 : '1', cart_goods_num: cart.length } }
}

const list = (asMember: boolean): Route =>
  withCart(asMember, (lines, ctx) => ({ code: 200, datas: cartDatas(ctx.state, lines, asMember) }))

const editCheck = (asMember: boolean): Route =>
  withCart(asMember, (lines, ctx) => {
    const hit = named(lines, asMember ? ctx.fields.cart_ids : ctx.fields.gids, asMember)
    if (!hit.length) return { code: 400, error: '请选择商品', datas: {} }
    for (const l of hit) {
      // A ticked line simply has no unchecked field; false is not a legal value of the type.
      // Values other than '1' untick the line.
      if (ctx.fields.is_check === '1') delete l.unchecked
      else l.unchecked = true
    }
    return { code: 200, datas: 1 }
  })

/** a new quantity for one line, or the refusal text */
function setQuantity(ctx: CallContext, line: Line | undefined): string {
  // The quantity replaces the old one instead of adding to it. An empty return text means success,
  // which is why both routes test the result for truthiness.
  if (!line) return '购物车中没有该商品'
  const g = goodsOf(ctx.state, line.gid)
  const n = Number(ctx.fields.quantity)
  if (!buyable(g)) return '该商品已下架'
  // The range is 1 to 999 and is tested before the stock, so 1000 gets the quantity message even
  // when stock is larger.
  if (!Number.isInteger(n) || n < 1 || n > 999) return '购买数量有误'
  if (n > Number(g.goods_storage)) return '库存不足'
  line.quantity = n
  return ''
}

const del = (asMember: boolean): Route =>
  withCart(asMember, (lines, ctx) => {
    const hit = named(lines, asMember ? ctx.fields.cart_id : ctx.fields.gid, asMember)
    if (!hit.length) return { code: 400, error: '请选择要删除的商品', datas: {} }
    // The array is the one stored in the state, so it has to be spliced in place; a filtered copy
    // would not be saved. The hits were collected beforehand, so the shifting indexes do not make
    // the loop skip a line.
    for (const l of hit) lines.splice(lines.indexOf(l), 1)
    return { code: 200, datas: 1 }
  })

function favorites(state: SandboxState, memberId: unknown): number[] {
  // A prototype here means the map came as a plain object from the seed or a patch, so it is
  // rebuilt, as carts() does for the cart maps.
  if (Object.getPrototypeOf(state.favoriteGoods ?? {}) !== null)
    state.favoriteGoods = bare<number[]>(state.favoriteGoods)
  return (state.favoriteGoods[String(memberId)] ??= [])
}

/** the selected lines of a cart id list ("id|n,id|n"), with their goods */
function settled(ctx: CallContext, lines: Line[]) {
  return String(ctx.fields.cart_id || '')
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      // "9001|2" gives id "9001" and quantity 2. An id that is not in this cart keeps its entry
      // with line and goods undefined, so the caller can refuse the request instead of silently
      // dropping the line.
      const [id, qty] = entry.split('|')
      const line = lines.find((l) => String(l.cart_id) === id)
      return { line, quantity: Number(qty), goods: line ? goodsOf(ctx.state, line.gid) : undefined }
    })
}

const PAGE = 10

export const cartRoutes: Record<string, Route> = {
  'cart/cart_add': (ctx) => addLine(ctx, true),
  'cache_cart/cart_add': (ctx) => addLine(ctx, false),

  'cart/cart_list_store_new': list(true),
  'cache_cart/cart_list': list(false),

  'cart/cart_edit_check': editCheck(true),
  'cache_cart/cart_edit_check': editCheck(false),

  'cart/cart_edit_quantity_xcx': withCart(true, (lines, ctx) => {
    const refused = setQuantity(
      ctx,
      lines.find((l) => String(l.cart_id) === ctx.fields.cart_id),
    )
    // Member answers signal the outcome through state 255 or 200, while the guest route below uses
    // code 400 or 200 with the error repeated in datas.
    return refused ? { state: 255, msg: refused, error: refused } : { state: 200, msg: '' }
  }),
  'cache_cart/cart_edit_quantity': withCart(false, (lines, ctx) => {
    const refused = setQuantity(
      ctx,
      lines.find((l) => String(l.gid) === ctx.fields.gid),
    )
    if (refused) return { code: 400, error: refused, datas: { error: refused } }
    // The total covers all ticked, valid lines of the guest's cart, not just the edited one.
    return { code: 200, datas: { total_price: money(checkedCents(ctx.state, lines)) } }
  }),

  'cart/cart_del_new': del(true),
  'cache_cart/cart_del': del(false),

  'cart/followgoods': withCart(true, (lines, ctx) => {
    const hit = named(lines, ctx.fields.cart_id, true)
    if (!hit.length) return { code: 400, error: '请选择商品', datas: { error: '请选择商品' } }
    const favs = favorites(ctx.state, ctx.member().member_id)
    for (const l of hit) {
      // Goods that are already a favourite are not added twice, but their line leaves the cart all
      // the same.
      if (!favs.includes(l.gid)) favs.push(l.gid)
      lines.splice(lines.indexOf(l), 1)
    }
    return { code: 200, datas: { msg: '已移至收藏夹' } }
  }),

  'buy/checkBuyCart': withCart(true, (lines, ctx) => {
    const picked = settled(ctx, lines)
    // an empty list is what the app sends for lines of several stores
    if (!picked.length) return { code: 200, datas: { error_code: 'goods_error' } }
    // This test has to precede the store and stock tests, which read p.goods without a guard. A
    // line of another member ends here too, because the lookup sees just the caller's own cart.
    if (picked.some((p) => !p.line || !buyable(p.goods)))
      return { state: 250, msg: '购物车商品已失效，请刷新后重试' }
    if (new Set(picked.map((p) => p.goods.vid)).size > 1)
      return { code: 200, datas: { error_code: 'goods_error' } }
    // Compares the requested quantity with the stock, and lists the short lines so the answer can
    // name what is left of them.
    const short = picked.filter((p) => p.quantity > Number(p.goods.goods_storage))
    if (short.length)
      return {
        code: 200,
        datas: {
          error_code: 'storage_empty_error',
          data: short.map((p) => ({
            goods_name: p.goods.goods_name,
            goods_storage: Number(p.goods.goods_storage) || 0,
          })),
        },
      }
    return { code: 200, datas: { state: 'suc' } }
  }),

  'goods/getRecGoodsList': (ctx) => {
    const ids: unknown[] = Array.isArray(ctx.state.cartRecommend) ? ctx.state.cartRecommend : []
    const all = ids
      .map((gid) => ({ gid: Number(gid), g: goodsOf(ctx.state, gid) }))
      .filter((r) => buyable(r.g))
    // A missing, zero or unreadable page number becomes 1. The page size falls back to 10 in the
    // same way and is held between 1 and 50.
    const pn = Math.max(1, Math.trunc(Number(ctx.fields.pn)) || 1)
    const size = Math.max(1, Math.min(50, Math.trunc(Number(ctx.fields.page)) || PAGE))
    // Paging runs after off-sale goods are removed, so pages stay full. Page 2 of size 10 is
    // slice(10, 20), and hasmore is false once 20 reaches the length of the list.
    const page = all.slice((pn - 1) * size, pn * size)
    return {
      code: 200,
      hasmore: pn * size < all.length,
      datas: {
        goods_list: page.map(({ gid, g }) => ({
          gid,
          goods_name: g.goods_name,
          goods_img_url: picture(g.images?.[0]),
          goods_price: money(cents(g.show_price)),
          goods_salenum: Number(g.goods_salenum) || 0,
        })),
      },
    }
  },
}
