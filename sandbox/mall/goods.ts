// Goods records and the goods screen's side calls. Goods come from seed "goods" (by gid); times
// in the seed are offsets in seconds from now ("start_in", "end_in"), so promotions are always
// running or due.

import { own, type CallContext, type Route } from '../server.ts'
import { cartCount } from './cart.ts'
import { ladderRecord, presaleRecord, promotionFields } from './promotions.ts'
import { isFavoriteGoods } from './goodsExtras.ts'
import { ladderPayStatus } from './promoOrders.ts'

/**
 * Builds the goods record and answers the goods screen's calls from the sandbox state.
 * `goodsDetail` looks the goods up, turns its seed fields into the fields of the screen and lets
 * `promotionFields` have the last word. The presale and ladder calls go to `presaleRecord` and
 * `ladderRecord` instead. Refusals are told in the body, under `code`, `state` or `status`
 * depending on the call.
 */
const pad = (n: number): string => String(n).padStart(2, '0')

/** a local "Y-M-D h:m:s" text, as the server writes promotion times */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * 3600 gives a time one hour ahead and -60 one a minute ago; a missing offset gives ''. It is
 * worked out on each call, so the times move along with the clock.
 */
const offsetText = (s: unknown): string =>
  s === undefined ? '' : dateText(Date.now() + Number(s) * 1000)

function picture(spec: string, size = '750x750'): string {
  return spec.startsWith('/') ? spec : `/sandbox-img/${size}/${spec}.png`
}

/** the GoodsDetail of one goods, as the member or guest with `key` sees it */
export function goodsDetail(ctx: CallContext, gid: string): any {
  const { state } = ctx
  const g = own(state.goods, gid)
  // The caller has to test for undefined; `goods/goods_detail` turns it into its error answer.
  if (!g) return undefined
  const family = g.family ? own(state.goodsFamilies, g.family) : undefined
  const chosen: number[] = g.spec ?? []
  const goods_map_spec = family
    ? family.specs.map((group: any) => ({
        goods_spec_name: group.name,
        goods_spec_value: group.values.map((v: any) => ({
          specs_value_id: v.id,
          specs_value_name: v.name,
          default: chosen.includes(v.id) ? 1 : 0,
        })),
      }))
    : []
  // The names follow the order of the family's groups, not that of `g.spec`: with [7, 3], where 3
  // is in the first group and 7 in the second, the name of 3 comes first. Goods without a family
  // give null.
  const goods_spec = family
    ? family.specs.flatMap((group: any) =>
        group.values.filter((v: any) => chosen.includes(v.id)).map((v: any) => v.name),
      )
    : null
  const reviews = g.reviews ? own(state.goodsReviews, g.reviews) : undefined
  const images: string[] = (g.images ?? []).map((s: string) => picture(s))
  // What is named here stays out of `fields` and so out of `goods_info`. A new seed field that the
  // screen should not get has to be added to this list.
  const {
    family: _f,
    spec: _s,
    images: _i,
    reviews: _r,
    body: _b,
    commend,
    pin: _pin,
    seckill: _sk,
    presale: _p,
    ladder: _l,
    grades: _gr,
    mansong: _ms,
    bundles: _bd,
    suites: _st,
    live,
    red: _red,
    dian_list,
    start_in,
    end_in,
    ...fields
  } = g
  // The order of the spreads decides. A seeded `goods_freight` replaces the '0.00' above
  // `...fields`, while the times, `goods_spec` and the share picture below it win over the seed.
  // `promotionFields` comes last and can replace any key of the record.
  return {
    goods_info: {
      gid: Number(gid),
      goods_state: 1,
      goods_state_str: '',
      promotion_type: '',
      promotion_run_flag: -1,
      grade_discount: '0',
      max_point: 0,
      goods_label: [],
      goods_freight: '0.00',
      city_name: '',
      ...fields,
      promotion_start_time: offsetText(start_in),
      promotion_end_time: offsetText(end_in),
      goods_spec,
      share_goods_img: images[0] ?? '',
    },
    goods_image: images.join(','),
    goods_map_spec,
    spec_list: family?.variants ?? {},
    store_info: own(state.goodsStores, g.vid) ?? { vid: g.vid, store_name: '' },
    comment: reviews?.comment ?? [],
    total_comment: reviews?.total_comment ?? { all: 0, good_percent: 0 },
    vendor_liveing: live ?? {},
    is_live_open: live ? 1 : 0,
    is_favorate: isFavoriteGoods(ctx, gid),
    share_url: `/h5/goods?gid=${gid}`,
    dian_list: dian_list ?? 0,
    goods_commend_list: (commend ?? []).map((id: number) => ({ gid: id })),
    cart_count: cartCount(ctx),
    is_can_buy_presale: 1,
    ...promotionFields(ctx, g),
  }
}

/** the goods a call names by `gid`; only seeded goods, never what the prototype holds */
const goodsOf = (ctx: CallContext) => own(ctx.state.goods, ctx.fields.gid || '')

export const goodsRoutes: Record<string, Route> = {
  'goods/goods_detail': (ctx) => {
    const gid = ctx.fields.gid || ''
    // This form answers with `status` and `data`, the plain one below with `code` and `datas`. The
    // goods is passed on unchecked, so `presaleRecord` must cope with undefined.
    if (ctx.fields.qiv_addons === 'presale') {
      const data = presaleRecord(ctx, goodsOf(ctx))
      if (!data) return { status: 255, msg: '该商品没有预售活动', data: {} }
      return { status: 200, msg: '', data }
    }
    const datas = goodsDetail(ctx, gid)
    if (!datas) return { code: 200, datas: { error: '商品不存在或已删除' } }
    return { code: 200, datas }
  },

  'index/goods_detail': (ctx) => {
    // Without 'pin_ladder' no record is looked up, and the call gets the same refusal as goods
    // without a ladder.
    const data =
      ctx.fields.qiv_addons === 'pin_ladder' ? ladderRecord(ctx, goodsOf(ctx)) : undefined
    if (!data) return { status: 255, msg: '该商品没有阶梯团活动', data: {} }
    // after a deposit the record tells the member's own stage, not the seeded one
    const m = ctx.member() as { member_id?: unknown } | undefined
    // This local `own` hides the imported lookup inside the handler. For a guest, or when no stage
    // is known, it is falsy and the record keeps its stage.
    const own = m && ladderPayStatus(ctx.state, m.member_id, data.pin_info.id)
    if (own) data.pin_info.pay_status = own
    return { status: 200, msg: '', data }
  },

  'vendor/ajax_flowstat_record': () => ({ code: 200, datas: 1 }),

  'usercenter/addUserBrowserGoods_xcx': (ctx) => {
    // The visit is stored as it comes, repeats included; `footprint` in extras.ts later makes the
    // gid a number, drops repeats and skips unknown goods.
    const member = ctx.member()
    if (!member) return { state: 266, msg: '请登录' }
    ;(ctx.state.browsedGoods ??= []).push({ member_id: member.member_id, gid: ctx.fields.gid })
    return { state: 200, msg: '' }
  },

  'goods/goods_body_xcx': (ctx) => {
    const g = goodsOf(ctx)
    if (!g) return { state: 255, msg: '商品不存在' }
    return { state: 200, msg: '', goods_detail: { goods_body: g.body ?? '' } }
  },

  'goods/shareimg': (ctx) => {
    const g = goodsOf(ctx)
    if (!g) return { status: 255, msg: '商品不存在' }
    // Only the part before the slash is used: 'cccccc/商品' gives
    // '/sandbox-img/600x900/cccccc/海报.png'.
    return {
      status: 200,
      img: `/sandbox-img/600x900/${(g.images?.[0] ?? '999999/海报').split('/')[0]}/海报.png`,
    }
  },
}
