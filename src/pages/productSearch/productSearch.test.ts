/*
 * Drives the goods search screen in the test shell against a faked store/goods_list, then checks
 * the fields of the calls it sent and the names on its cards. open() builds fresh doubles and sets
 * the answers before it opens the screen, because opening already sends the first call. The tests
 * share d, which open() replaces, and the shell is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

let d: Doubles
const fields = () => d.http.callsTo('store/goods_list').map((c: HttpRequest) => c.data)
const names = () => [...topElement()!.querySelectorAll('.ps-card__name')].map((e) => e.textContent)

async function open(url: string, storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    screens: { 'pages/goods_detail/goods_detail': defineComponent({ render: () => h('div') }) },
  })
  mountShell()
  answerCalls(d, {
    'store/goods_list': (req: HttpRequest) => {
      // Names carry the keyword and the page, so a card shows which call it came from: page 2
      // without a keyword gives 货2, page 1 for 茶 gives 茶货1.
      const f = req.data as { keyword?: string; pn: number }
      if (f.keyword === '无') return { code: 200, hasmore: false, datas: { goods_list: [] } }
      return {
        code: 200,
        hasmore: f.pn < 2,
        datas: { goods_list: [{ gid: f.pn * 100, goods_name: `${f.keyword ?? ''}货${f.pn}` }] },
      }
    },
  })
  await openScreen(d, url as '/pages/productSearch/productSearch')
}

afterEach(() => unmountShell())

describe('shop goods search', () => {
  it('lists a shop category, pages on, sorts and searches from page 1', async () => {
    await open('/pages/productSearch/productSearch?vid=7&stc_id=71', {
      city_site_open: true,
      city_site_bind_id: 12,
    })
    expect(fields()[0]).toEqual({
      page: 10,
      pn: 1,
      vid: '7',
      stc_id: '71',
      key: '',
      order: '',
      bid: 12,
    })
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    d.nav.call(d.nav.top!, 'onReachBottom') // page 2 was the last
    await settle()
    expect(names()).toEqual(['货1', '货2'])
    expect(fields()).toHaveLength(2)

    await tap('价格↕')
    // Sorting starts over at pn 1, although page 2 was loaded last.
    expect(fields().at(-1)).toMatchObject({ pn: 1, key: '2', order: '0' })
    const input = topElement()!.querySelector<HTMLInputElement>('.ps-bar__input')!
    input.value = ' 茶 '
    input.dispatchEvent(new Event('input'))
    await tap('搜索')
    // The typed spaces are gone, and the chosen sort and category stay in force.
    expect(fields().at(-1)).toMatchObject({ pn: 1, keyword: '茶', key: '2', stc_id: '71' })
    expect(names()).toEqual(['茶货1'])
  })

  it('a search with no goods says so and shows none of the old ones', async () => {
    await open('/pages/productSearch/productSearch?vid=7')
    // Without stc_id in the url the field is left out, not sent empty.
    expect(fields()[0]).not.toHaveProperty('stc_id')
    const input = topElement()!.querySelector<HTMLInputElement>('.ps-bar__input')!
    input.value = '无'
    input.dispatchEvent(new Event('input'))
    await tap('搜索')
    expect(names()).toEqual([])
    expect(topElement()!.textContent).toContain('暂无相关商品')
  })
})
