/*
 * Pins the screen table by its size, its first entry and its agreement with the tab bar, so a
 * screen added or dropped has to be matched by new counts here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, screens, screenTitle, tabBar } from './pages.config'

describe('screen table', () => {
  it('holds the 136 routes with the home first, four tabs and 26 own title bars', () => {
    const all = [...screens.values()]
    expect(all).toHaveLength(136)
    expect(all[0].route).toBe(ENTRY_ROUTE)
    // Both sides are sorted because the table lists the user screen second while the bar has it
    // last; only the membership has to match.
    expect(
      all
        .filter((s) => s.tab)
        .map((s) => s.route)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.route).sort())
    expect(all.filter((s) => s.ownTitleBar)).toHaveLength(26)
  })

  it.each([
    ['pages/index/skip_to', 'WeChat'],
    ['pages/found/import', 'WeChat'],
    ['pages/login/login', ''],
    ['pages/confirm_order/confirm_order', '确认订单'],
    ['addons/pages/payment/payment', '线下支付'],
    ['integral/companyReg/crStep5/crStep5', '上传支付凭证'],
  ])('titles %s "%s"', (route, title) => expect(screenTitle(route)).toBe(title))

  it('gives the tab texts in order', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '附近', '购物车', '我的'])
  })
})
