// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * One sandbox serves the tests below; requests go over HTTP to its origin, so query parsing is
 * exercised along with the route.
 */
const sb = sandboxForTests()

async function list(fields: Record<string, string>) {
  // Fields given by a test override the defaults, and URLSearchParams escapes them, so any text
  // can serve as a keyword.
  const q = new URLSearchParams({ rows: '10', pn: '1', ...fields }).toString()
  const res = await fetch(`${sb.origin}/cmobile/index.php?app=goods&mod=goods_list_xcx&${q}`)
  return res.json()
}
const gids = (body: any): number[] => body.datas.goods_list.map((g: any) => g.gid)
const prices = (body: any): number[] => body.datas.goods_list.map((g: any) => Number(g.show_price))

describe('sandbox goods list', () => {
  it('pages a keyword over three pages without repeats, in list rows', async () => {
    const pages = [await list({ keyword: '度假' }), await list({ keyword: '度假', pn: '2' })]
    pages.push(await list({ keyword: '度假', pn: '3' }))
    // hasmore is start + rows < total, so true, true, false at ten rows a page means 21 to 30
    // matches.
    expect(pages.map((p) => p.hasmore)).toEqual([true, true, false])
    const all = pages.flatMap(gids)
    expect(all.length).toBeGreaterThan(20)
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length)
    expect(pages[0].datas.goods_list[0]).toEqual({
      gid: 101,
      goods_name: '湖畔手工茶具',
      goods_jingle: '湖泥手作 · 一壶四杯',
      goods_image_url: '/sandbox-img/400x400/e4572e/湖畔手工茶具.png',
      show_price: '20.00',
      goods_salenum: 20,
    })
  })

  it.each([
    ['price rising', { key: '3', order: '1' }, (a: number[]) => [...a].sort((x, y) => x - y)],
    ['price falling', { key: '3', order: '2' }, (a: number[]) => [...a].sort((x, y) => y - x)],
  ])('sorts by %s', async (_, sort, sorted) => {
    const body = await list({ keyword: '度假', ...sort })
    // The expected order comes from the page's own prices, so the test holds whatever the seed
    // charges.
    expect(prices(body)).toEqual(sorted(prices(body)))
  })

  it('sorts by sales and narrows by category, price, area and own shop', async () => {
    // Key 1 sorts by sales, and order 2 puts the highest first.
    const sales = (await list({ keyword: '度假', key: '1', order: '2' })).datas.goods_list
    expect(sales[0].goods_salenum).toBeGreaterThanOrEqual(sales[1].goods_salenum)
    // sort() without a comparator compares as text, which agrees with number order here because
    // all four ids have three digits.
    expect(gids(await list({ gc_id: '4' })).sort()).toEqual([109, 110, 121, 128])
    // Both bounds are inclusive, so prices of exactly 50 and 100 may appear.
    const ranged = await list({ keyword: '度假', price_from: '50', price_to: '100' })
    expect(prices(ranged).every((p) => p >= 50 && p <= 100)).toBe(true)
    expect(prices(ranged).length).toBeGreaterThan(0)
    // texts that are no numbers do not narrow
    expect(gids(await list({ keyword: '茶', price_from: 'abc' }))).toEqual(
      gids(await list({ keyword: '茶' })),
    )
    // 50 is the most rows the route grants for one page.
    const yunnan = await list({ area_id: '53', rows: '50' })
    expect(gids(yunnan)).toContain(129)
    expect(gids(yunnan)).not.toContain(101)
    const own = await list({ own_shop: '1', rows: '50' })
    expect(gids(own)).toContain(101)
    expect(gids(own)).not.toContain(102)
    // Only '1' narrows to own shops; '0' lists everything, hence the longer list.
    expect(gids(await list({ own_shop: '0', rows: '50' })).length).toBeGreaterThan(gids(own).length)
  })

  it('finds exactly the text searched; nothing for an unknown keyword', async () => {
    // Unescaped, the & would end the keyword at "a" and the # would cut off the rest of the query.
    expect(gids(await list({ keyword: `a&b=c#"%` }))).toEqual([])
    expect((await list({ keyword: '__proto__' })).hasmore).toBe(false)
    expect(gids(await list({ keyword: '青梅酒' }))).toEqual([116])
  })

  it('offers the filter areas', async () => {
    const res = await fetch(`${sb.origin}/cmobile/index.php?app=index&mod=search_adv`)
    const body = await res.json()
    expect(body.code).toBe(200)
    expect(body.datas.area_list).toContainEqual({ area_id: 53, area_name: '云南' })
  })
})
