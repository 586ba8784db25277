// The goods list and its filter: search by keyword, list by category, sort, narrow by price,
// area and own shop, ten rows a page. Rows are the seeded goods (state.goods, by gid) with the
// catalogue of seed "goodsList" saying where each is listed and how it is found.

import { own, type Route } from '../server.ts'

interface Entry {
  gid: number
  /** every category it is listed under: the root and its sub-category */
  gc_id: number[]
  area_id: number
  /** popularity */
  click: number
  /** further search words */
  words: string[]
}

const cents = (v: unknown): number => Math.round(Number(v) * 100)

/** a bound typed into the filter: any text is accepted, only numbers narrow */
const bound = (v: string | undefined): number | undefined =>
  v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) ? cents(v) : undefined

function listRow(g: any, gid: number) {
  const image = g.images?.[0] ?? 'cccccc/商品'
  return {
    gid,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle ?? '',
    goods_image_url: image.startsWith('/') ? image : `/sandbox-img/400x400/${image}.png`,
    show_price: g.show_price ?? g.goods_price,
    goods_salenum: g.goods_salenum ?? 0,
  }
}

export const goodsListRoutes: Record<string, Route> = {
  'goods/goods_list_xcx': ({ state, fields }) => {
    const rows = Math.min(50, Math.max(1, Math.floor(Number(fields.rows)) || 10))
    const pn = Math.max(1, Math.floor(Number(fields.pn)) || 1)
    const keyword = fields.keyword ?? ''
    const gc = Number(fields.gc_id) || 0
    const area = Number(fields.area_id) || 0
    const from = bound(fields.price_from)
    const to = bound(fields.price_to)
    const ownOnly = fields.own_shop === '1'
    const ownShops: number[] = state.goodsList.ownShops
    let found = (state.goodsList.catalog as Entry[])
      .map((e) => ({ e, g: own(state.goods, String(e.gid)) }))
      .filter(({ g }) => g)
      .filter(
        ({ e, g }) =>
          (!keyword ||
            String(g.goods_name).includes(keyword) ||
            String(g.goods_jingle ?? '').includes(keyword) ||
            e.words.includes(keyword)) &&
          (!gc || e.gc_id.includes(gc)) &&
          (!area || e.area_id === area) &&
          (!ownOnly || ownShops.includes(g.vid)) &&
          (from === undefined || cents(g.show_price) >= from) &&
          (to === undefined || cents(g.show_price) <= to),
      )
    const by =
      fields.key === '1'
        ? (x: (typeof found)[0]) => Number(x.g.goods_salenum) || 0
        : fields.key === '2'
          ? (x: (typeof found)[0]) => x.e.click
          : fields.key === '3'
            ? (x: (typeof found)[0]) => cents(x.g.show_price)
            : undefined
    if (by) {
      const dir = fields.order === '1' ? 1 : -1
      found = [...found].sort((a, b) => dir * (by(a) - by(b)) || a.e.gid - b.e.gid)
    }
    const start = (pn - 1) * rows
    return {
      code: 200,
      hasmore: start + rows < found.length,
      datas: { goods_list: found.slice(start, start + rows).map(({ e, g }) => listRow(g, e.gid)) },
    }
  },

  'index/search_adv': ({ state }) => ({ code: 200, datas: { area_list: state.goodsList.areas } }),
}
