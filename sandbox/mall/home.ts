import type { Route } from '../server.ts'
import { siteHome } from './citySites.ts'

const page = (list: any[], pn: number, rows: number) => {
  const start = (pn - 1) * rows
  return { list: list.slice(start, start + rows), hasmore: start + rows < list.length }
}

export const homeRoutes: Record<string, Route> = {
  // the main site's home, or a city site's own by `bid`
  'index/index_new': ({ state, fields }) => ({
    state: 200,
    msg: '',
    data: {
      data: siteHome(state, fields.bid),
      show_tip: state.homeDecoration.show_tip ?? null,
    },
  }),

  'index/index_title': ({ state }) => ({ code: 200, datas: { ...state.homeTitle } }),

  'goods_cat/get_root_class_xcx': ({ state }) => ({
    state: 200,
    msg: '',
    class_list: state.homeCategories,
  }),

  // the goods of a category, ten at a time, for the home's category tabs
  'goods/goods_list_xcx': ({ state, fields }) => {
    const rows = Math.max(1, Number(fields.rows) || 10)
    const pn = Math.max(1, Number(fields.pn) || 1)
    const gc = fields.gc_id ? Number(fields.gc_id) : 0
    const keyword = fields.keyword || ''
    const roots: any[] = state.homeCategories
    const inCategory = (g: any) =>
      !gc ||
      g.gc_id === gc ||
      roots.some(
        (r) => r.gc_id === g.gc_id && (r.gc_sec_list || []).some((s: any) => s.gc_id === gc),
      )
    const all = (state.homeGoods as any[]).filter(
      (g) => inCategory(g) && (!keyword || g.goods_name.includes(keyword)),
    )
    const { list, hasmore } = page(all, pn, rows)
    return { code: 200, hasmore, datas: { goods_list: list } }
  },
}
