// Online shops: the shop record, its decoration, goods lists (seed "goods" rows by their vid),
// own categories, coupons with stock (claimed up to each coupon's per-member limit, and then
// held for the order confirmation), follows per member, and the discover screen's designed
// page. Shops come from seed "stores" by vid.

import QRCode from 'qrcode'
import { own, type CallContext, type Route } from '../server.ts'
import { holdCoupon } from './checkout.ts'

/**
 * Fixed page size for the lists here; the page field that callers send is not read.
 */
const ROWS = 10

const needLogin = () => ({ code: 400, login: '0', datas: { error: '请登录' } })

/**
 * No spec gives an empty address and a spec starting with a slash passes through unchanged.
 * Otherwise it becomes a generated picture, so "d62828/tea" turns into
 * /sandbox-img/400x400/d62828/tea.png.
 */
function picture(spec: string | undefined, size = '400x400'): string {
  if (!spec) return ''
  return spec.startsWith('/') ? spec : `/sandbox-img/${size}/${spec}.png`
}

/** the shop's code picture: a real QR code of its page address, as an SVG data address */
function codePicture(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  // Four blank modules on each side are the quiet zone that QR readers need to find the code.
  const quiet = 4
  // Each dark module adds one unit square moved by the quiet zone, so the module at row 0, column
  // 0 draws M4 4h1v1h-1z.
  let path = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (modules.get(y, x)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`
  // The view box counts in modules: a code of 29 modules gives a side of 29 + 8 = 37.
  const side = n + quiet * 2
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/** follows: member id → followed vids */
function followsOf(state: any, member: any): number[] {
  // The list is created on first use and returned live, so the push in fadd and the splice in fdel
  // change the stored state directly.
  state.storeFollows ??= {}
  return (state.storeFollows[member.member_id] ??= [])
}

/** claims: member id → coupon id → count */
function claimsOf(state: any, member: any): Record<string, number> {
  // Also a live object: send_red counts up in it. A coupon not claimed yet has no entry, which is
  // why readers fall back to 0.
  state.storeClaims ??= {}
  return (state.storeClaims[member.member_id] ??= {})
}

/**
 * The field name varies because index/index sends the shop as shop_id. A missing or empty id gives
 * undefined, and each caller decides what that means.
 */
function shopOf(ctx: CallContext, field = 'vid'): any {
  const vid = ctx.fields[field] ?? ''
  return vid ? own(ctx.state.stores, vid) : undefined
}

/** the followers a shop shows: its seeded count plus the sandbox members following it now */
function followers(state: any, vid: number): number {
  const shop = own(state.stores, vid)
  // Computed on each read, so the seeded count is left untouched: a seeded 12 with two members
  // following shows 14. The match is strict, which works because fadd stores shop.vid itself and
  // not the text from the request.
  const extra = Object.values(state.storeFollows ?? {}).filter((vids: any) =>
    vids.includes(vid),
  ).length
  return Number(shop?.store_collect ?? 0) + extra
}

/** a goods row as a card of a shop list */
function card(gid: string | number, g: any) {
  // Object keys arrive as text, so the gid is made a number again for the sorting and for clients.
  // Without a show_price the goods_price stands in.
  return {
    gid: Number(gid),
    goods_name: g.goods_name,
    goods_image_url: picture(g.images?.[0]),
    show_price: g.show_price ?? g.goods_price,
    goods_price: g.goods_price,
    goods_salenum: g.goods_salenum ?? 0,
  }
}

function shopGoods(state: any, vid: number, gids?: number[]) {
  // Strict comparison: a goods row must hold its vid in the same type as the shop record, or it
  // drops out of the list.
  const all = Object.entries(state.goods ?? {}).filter(([, g]: [string, any]) => g.vid === vid)
  // Undefined gids mean the whole shop, while an empty array means no goods. The result keeps the
  // order of the goods table, not the order of gids.
  const picked = gids ? all.filter(([gid]) => gids.includes(Number(gid))) : all
  return picked.map(([gid, g]) => card(gid, g))
}

function page<T>(list: T[], pn: unknown) {
  // A missing, zero or non-numeric pn becomes page 1, and so does a negative one.
  const n = Math.max(1, Number(pn) || 1)
  const start = (n - 1) * ROWS
  // With 14 rows, page 2 takes rows 10 to 13 and hasmore is false, since 10 + 10 is not below 14.
  return { list: list.slice(start, start + ROWS), hasmore: start + ROWS < list.length }
}

/** sort codes of the shop's goods list: 3 sales, 2 price (order 1 rising), 4 newest */
function sorted(cards: ReturnType<typeof card>[], key: string, order: string) {
  // Sorting works in place, so a copy keeps the caller's list as it was. An unknown or empty key
  // falls through to rising gid.
  const out = [...cards]
  if (key === '3') out.sort((a, b) => b.goods_salenum - a.goods_salenum)
  else if (key === '2')
    out.sort((a, b) => (Number(a.show_price) - Number(b.show_price)) * (order === '1' ? 1 : -1))
  else if (key === '4') out.sort((a, b) => b.gid - a.gid)
  else out.sort((a, b) => a.gid - b.gid)
  return out
}

/**
 * Curried so that the result can go straight into filter. An empty or missing keyword lets all
 * cards pass; otherwise it is a case-sensitive substring match.
 */
const byKeyword = (keyword: string | undefined) => (c: { goods_name: string }) =>
  !keyword || String(c.goods_name).includes(keyword)

function couponRow(c: any, claimed: number) {
  return { ...c, have: claimed }
}

export const storeRoutes: Record<string, Route> = {
  'store/store_detail': (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return { code: 400, datas: { error: '店铺不存在' } }
    // Pulls the shop's inner lists off the record so that rest holds what the detail answer may
    // show; a new inner list in the seed has to be added here to stay out of it.
    const {
      categories: _c,
      new_goods: _n,
      recommend: _r,
      coupons: _p,
      decoration: _d,
      ...rest
    } = shop
    const app_share_url = `https://shop.orvela.test/store/${shop.vid}`
    return {
      code: 200,
      datas: {
        ...rest,
        store_collect: followers(ctx.state, shop.vid),
        app_share_url,
        share_img: codePicture(app_share_url),
      },
    }
  },

  // the shop's decoration; index/index with a shop id
  'index/index': (ctx) => {
    // An unknown shop gets the same empty answer with code 200 as a shop without decoration.
    const shop = shopOf(ctx, 'shop_id')
    return { code: 200, datas: shop ? (shop.decoration ?? []) : [] }
  },

  'store/goods_list': (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return { code: 200, hasmore: false, datas: { goods_list: [] } }
    const { key = '', order = '', keyword, stc_id } = ctx.fields
    const cat = stc_id
      ? (shop.categories ?? []).find((c: any) => String(c.stc_id) === stc_id)
      : undefined
    // A category id that the shop doesn't have gives an empty gid list, and so no goods, instead
    // of falling back to the whole shop.
    const cards = shopGoods(ctx.state, shop.vid, stc_id ? (cat?.gids ?? []) : undefined).filter(
      byKeyword(keyword),
    )
    // Sorting has to come before paging, or each page would be ordered by itself and the list
    // would jump between pages.
    const { list, hasmore } = page(sorted(cards, key, order), ctx.fields.pn)
    return { code: 200, hasmore, datas: { goods_list: list } }
  },

  'store/getStoreHotGoods': (ctx) => {
    const shop = shopOf(ctx)
    const gids: number[] = shop?.new_goods ?? []
    // Keeps the order of new_goods, unlike shopGoods. A gid without a goods row is dropped before
    // the keyword filter, which would fail reading its name.
    const cards = shop
      ? gids
          .map((gid) => own(ctx.state.goods, gid) && card(gid, own(ctx.state.goods, gid)))
          .filter(Boolean)
          .filter(byKeyword(ctx.fields.keyword))
      : []
    const { list, hasmore } = page(cards, ctx.fields.pn)
    return { code: 200, hasmore, datas: { goods_list: list } }
  },

  'red/store_red_list': (ctx) => {
    if (ctx.fields.qiv_addons !== 'red') return { code: 400, datas: { error: '未知插件' } }
    const shop = shopOf(ctx)
    const member = ctx.member()
    // Visitors who aren't signed in still see the coupons, with have at 0.
    const claims = member ? claimsOf(ctx.state, member) : {}
    const rows = (shop?.coupons ?? []).map((c: any) => couponRow(c, claims[c.id] ?? 0))
    const { list, hasmore } = page(rows, ctx.fields.pn)
    return { code: 200, hasmore, datas: { red: list } }
  },

  'red/send_red': (ctx) => {
    if (ctx.fields.qiv_addons !== 'red') return { code: 400, datas: { error: '未知插件' } }
    const member = ctx.member()
    if (!member) return { state: 266, msg: '请登录' }
    const id = ctx.fields.red_id ?? ''
    // The request names just the coupon, so the shop is found by searching them all; the first
    // with that id wins, and coupon ids must therefore be unique across shops.
    const shop: any = Object.values(ctx.state.stores ?? {}).find((s: any) =>
      (s.coupons ?? []).some((c: any) => String(c.id) === id),
    )
    const coupon = shop?.coupons.find((c: any) => String(c.id) === id)
    if (!coupon) return { code: 200, datas: '优惠券不存在' }
    const claims = claimsOf(ctx.state, member)
    // A missing or zero per-member limit counts as 1, so a second claim is refused at 1 >= 1.
    if ((claims[coupon.id] ?? 0) >= Number(coupon.red_rach_max || 1))
      return { code: 200, datas: '您已领取过该优惠券' }
    // Stock is total claims against the limit: at 49 of 50 a claim passes and makes it 50, and the
    // next is refused.
    if (Number(coupon.red_hasget) >= Number(coupon.red_limit))
      return { code: 200, datas: '优惠券已抢光' }
    // Both counters move only after both refusals are passed, so a refused claim changes neither
    // the member's count nor the stock.
    claims[coupon.id] = (claims[coupon.id] ?? 0) + 1
    coupon.red_hasget = Number(coupon.red_hasget) + 1
    // the claimed coupon can be used at that shop's order confirmation
    holdCoupon(ctx.state, member.member_id, Number(shop.vid), coupon)
    return { code: 200, datas: 1 }
  },

  'store/new_innercategory': (ctx) => {
    const shop = shopOf(ctx)
    // The gids are left out here; store/goods_list resolves them from the stc_id.
    const list = (shop?.categories ?? []).map(({ gids: _g, ...c }: any) => c)
    return { code: 200, hasmore: false, datas: { innercategory: list } }
  },

  'store/getWapRecGoods': (ctx) => {
    const shop = shopOf(ctx)
    // Nothing recommended is answered with null in place of the goods object, not with an empty
    // list.
    if (!shop || !(shop.recommend ?? []).length)
      return { code: 200, hasmore: false, datas: { recomment_goods: null } }
    const cards = shopGoods(ctx.state, shop.vid, shop.recommend)
    const { list, hasmore } = page(cards, ctx.fields.pn)
    return { code: 200, hasmore, datas: { recomment_goods: { goods_list: list } } }
  },

  'vendorfollow/is_favorites': (ctx) => {
    const member = ctx.member()
    if (!member) return needLogin()
    const shop = shopOf(ctx)
    const on = shop ? followsOf(ctx.state, member).includes(shop.vid) : false
    return { code: 200, datas: { is_favorites: on ? '1' : '0' } }
  },

  'vendorfollow/fadd': (ctx) => {
    const member = ctx.member()
    if (!member) return needLogin()
    const shop = shopOf(ctx)
    if (!shop) return { code: 200, datas: '店铺不存在' }
    const mine = followsOf(ctx.state, member)
    if (mine.includes(shop.vid)) return { code: 200, datas: '已收藏' }
    mine.push(shop.vid)
    return { code: 200, datas: 1 }
  },

  'vendorfollow/fdel': (ctx) => {
    const member = ctx.member()
    if (!member) return needLogin()
    const shop = shopOf(ctx)
    const mine = followsOf(ctx.state, member)
    // An unknown shop also gives -1. The check below must stay ahead of splice, because splice(-1,
    // 1) would remove the member's last follow.
    const i = shop ? mine.indexOf(shop.vid) : -1
    if (i < 0) return { code: 200, datas: '未收藏' }
    mine.splice(i, 1)
    return { code: 200, datas: 1 }
  },

  'index/topic': (ctx) =>
    ctx.fields.activity_type === 'wapcmshome'
      ? { code: 200, datas: ctx.state.discoverPage ?? [] }
      : { code: 200, datas: [] },
}
