// The goods screen's lower half: adding goods favourites (kept with the cart's and favourites
// screen's in `favoriteGoods`, member id to goods ids) and the review pages of a goods, from
// seed "goodsReviewList" by the goods' review set.

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'

const signInGone = { code: 400, login: '0', datas: { error: '请登录' } }

/** the member's favourite goods ids, in a map outside text cannot reach the prototype of */
export function favoriteGoodsOf(state: SandboxState, memberId: unknown): number[] {
  if (Object.getPrototypeOf(state.favoriteGoods ?? {}) !== null) {
    const map = Object.create(null)
    for (const [k, v] of Object.entries(state.favoriteGoods ?? {})) map[k] = v
    state.favoriteGoods = map
  }
  return (state.favoriteGoods[String(memberId)] ??= [])
}

/** whether the member signed in by the call's key has the goods among the favourites */
export function isFavoriteGoods(ctx: CallContext, gid: string): boolean {
  const m = ctx.member()
  return !!m && favoriteGoodsOf(ctx.state, m.member_id).some((g) => String(g) === String(gid))
}

const hasPictures = (r: any): boolean =>
  Array.isArray(r?.geval_images) && r.geval_images.some((s: unknown) => typeof s === 'string' && s)

/** the reviews of a goods of one kind: "g_img" those with pictures, anything else all */
export function reviewsOf(state: SandboxState, gid: string, kind: string): any[] {
  const g = own(state.goods, gid)
  const all: any[] = (g?.reviews && own(state.goodsReviewList, g.reviews)) || []
  return kind === 'g_img' ? all.filter(hasPictures) : all
}

const positive = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const goodsExtrasRoutes: Record<string, Route> = {
  'userfollow/favorites_add': (ctx) => {
    const member = ctx.member()
    if (!member) return signInGone
    const gid = String(ctx.fields.gid ?? '')
    if (!own(ctx.state.goods, gid)) return { code: 200, datas: { error: '商品不存在' } }
    const mine = favoriteGoodsOf(ctx.state, member.member_id)
    if (!mine.some((g) => String(g) === gid)) mine.push(Number(gid))
    return { code: 200, datas: 1 }
  },

  // empty pn and rows (the goods screen's buyer show) ask for the whole list
  'goods/getGoodsDetailComments_xcx': (ctx) => {
    const list = reviewsOf(
      ctx.state,
      String(ctx.fields.gid ?? ''),
      String(ctx.fields.commenttype ?? ''),
    )
    const rows = Math.min(50, positive(ctx.fields.rows))
    const pn = positive(ctx.fields.pn) || 1
    const page = rows ? list.slice((pn - 1) * rows, pn * rows) : list
    const hasmore = rows ? pn * rows < list.length : false
    return { code: 200, hasmore, datas: { comment: page, total_comment: list.length } }
  },
}
