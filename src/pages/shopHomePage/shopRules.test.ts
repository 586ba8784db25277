/*
 * Checks the store home's decisions as plain functions, with tables of inputs and expected
 * results, so no screen is mounted and no request is answered. Some tables cover request fields
 * and how a landed page changes a list. Others cover the views: a tab or bottom entry yields flags
 * plus a list to load, and flags of the same shape later decide which list pages on. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { bidFields, landPage, sortFields } from '../../utils/api/stores'
import {
  bottomView,
  couponRule,
  couponState,
  pagedView,
  sceneVid,
  showsSearchBar,
  tabView,
} from './shopRules'

describe('store home rules', () => {
  // The id is read after a "?", so a bare "vid=12" gives "". The fourth scene holds a broken
  // escape that makes decodeURIComponent throw; the raw text is then read and still yields 5.
  it.each([
    ['pages%2FshopHomePage%2FshopHomePage%3Fvid%3D12', '12'],
    ['pages/shopHomePage/shopHomePage?vid=12&x=1', '12'],
    ['vid=12', ''],
    ['%E0%A4%A?vid=5', '5'],
    [undefined, ''],
  ])('the scene %j carries shop %j', (scene, vid) => {
    expect(sceneVid(scene)).toBe(vid)
  })

  // The sort key is not the entry's index: entry 1 sends "3" and entry 3 sends "4". Of these
  // entries, just entry 2 sends an order, as text even when the flag is a number.
  it.each([
    [0, 1, { key: '', order: '' }],
    [1, 1, { key: '3', order: '' }],
    [2, '0', { key: '2', order: '0' }],
    [2, 1, { key: '2', order: '1' }],
    [3, '0', { key: '4', order: '' }],
  ])('sort entry %j with order flag %j sends %j', (index, asc, fields) => {
    expect(sortFields(index, asc)).toEqual(fields)
  })

  // A bind id of 0, "0" or "" adds no field at all, and neither does a switch that is off or
  // empty. A real id keeps its type, number or text.
  it.each([
    [true, 12, { bid: 12 }],
    [true, '12', { bid: '12' }],
    [true, 0, {}],
    [true, '0', {}],
    [true, '', {}],
    [false, 12, {}],
    ['', 12, {}],
  ])('city sites %j with bind id %j send %j', (open, bid, fields) => {
    expect(bidFields(open, bid)).toEqual(fields)
  })

  // Page 1 replaces the list and later pages append. The next page number moves on only when more
  // is to come, and an empty page ends paging even if the answer claims more.
  it.each([
    // list, asked page, items, hasmore → list, next pn, hasmore, empty
    ['first page with more', ['a'], 1, ['b', 'c'], true, ['b', 'c'], 2, true, false],
    ['later page, the last', ['a'], 2, ['b'], 0, ['a', 'b'], 2, false, false],
    ['later page with more as text', ['a'], 3, ['b'], '1', ['a', 'b'], 4, true, false],
    ['empty first page empties the list', ['a'], 1, [], true, [], 1, false, true],
    ['empty later page keeps the list', ['a'], 2, [], true, ['a'], 2, false, false],
    ['no list in the answer', ['a'], 1, null, true, [], 1, false, true],
  ])('%s', (_, list, asked, items, more, outList, pn, hasmore, empty) => {
    expect(landPage(list, asked, items, more)).toEqual({ list: outList, pn, hasmore, empty })
  })

  // A plain shop has no decoration tab, so its indexes sit one lower: index 0 there loads what
  // index 1 loads in a decorated shop.
  it.each([
    [true, 0, 'home_decoration', null],
    [true, 1, 'all_commodities', 'all'],
    [true, 2, 'new_products', 'new'],
    [true, 3, 'coupon', 'coupons'],
    [false, 0, 'all_commodities', 'all'],
    [false, 1, 'new_products', 'new'],
    [false, 2, 'coupon', 'coupons'],
  ] as const)('decorated %j, top tab %j shows %s and loads %j', (decorated, i, flag, load) => {
    const v = tabView(decorated, i)
    expect(v.load).toBe(load)
    expect(v.flags[flag]).toBe(true)
    // The decoration flag is left out of this check because the goods, new and coupon tabs don't
    // return it at all; their flags are a partial set.
    const others = ['all_commodities', 'new_products', 'coupon', 'fenlei'].filter((f) => f !== flag)
    for (const f of others) expect(v.flags[f as keyof typeof v.flags]).toBe(false)
  })

  it('bottom entries: home loads goods only for a plain shop; categories keep the decoration flag', () => {
    expect(bottomView(true, 0)).toMatchObject({ load: null, resetTab: true })
    expect(bottomView(false, 0)).toMatchObject({ load: 'all', flags: { all_commodities: true } })
    expect(bottomView(true, 1).flags).toMatchObject({ homePage: false, all_commodities: true })
    const cats = bottomView(true, 2)
    expect(cats).toMatchObject({ load: 'categories', flags: { fenlei: true, homePage: true } })
    // toMatchObject ignores extra keys, so the missing key needs its own check: returning it, even
    // as false, would overwrite the decoration flag when the flags are merged.
    expect(cats.flags).not.toHaveProperty('home_decoration')
  })

  // When several flags are on, the order all, new, coupons, categories decides. The two home flags
  // page nothing, hence null for the first case.
  it('reaching the bottom pages the first view that is on', () => {
    const off = {
      home_decoration: true,
      homePage: true,
      all_commodities: false,
      new_products: false,
      coupon: false,
      fenlei: false,
    }
    expect(pagedView(off)).toBeNull()
    expect(pagedView({ ...off, coupon: true, fenlei: true })).toBe('coupons')
    expect(pagedView({ ...off, all_commodities: true, new_products: true })).toBe('all')
  })

  // Counts may come as text, so "10" of "10" reads as gone. Missing counts become NaN, which fails
  // each comparison and leaves the coupon claimable.
  it.each([
    [{ have: 0, red_rach_max: 1, red_hasget: 3, red_limit: 10 }, 'claim'],
    [{ have: 1, red_rach_max: 1, red_hasget: 3, red_limit: 10 }, 'claimed'],
    [{ have: 1, red_rach_max: 2, red_hasget: 3, red_limit: 10 }, 'claim'],
    [{ have: 0, red_rach_max: 1, red_hasget: '10', red_limit: '10' }, 'gone'],
    [{}, 'claim'],
  ])('coupon %j reads %s', (c, state) => {
    expect(couponState(c)).toBe(state)
  })

  // A threshold equal to the coupon's own value counts as none, as 0 does. Text that is no amount,
  // or a missing threshold, gives an empty line instead of promising no threshold.
  it.each([
    [{ redinfo_full: '100', redinfo_money: '10' }, '满100元可用'],
    [{ redinfo_full: 0, redinfo_money: '10' }, '无门槛'],
    [{ redinfo_full: '10', redinfo_money: '10' }, '无门槛'],
    [{ redinfo_full: 'abc', redinfo_money: '10' }, ''],
    [{ redinfo_money: '10' }, ''],
  ])('coupon threshold %j reads "%s"', (c, rule) => {
    expect(couponRule(c)).toBe(rule)
  })

  // The limits are exclusive: 150 hides the bar and 151 shows it. A keyword shows it even at 0.
  it.each([
    [151, false, '', true],
    [150, false, '', false],
    [81, true, '', true],
    [0, false, '茶', true],
  ])('scrolled %i (categories %s, keyword %j): search bar %s', (top, categories, keyword, on) => {
    expect(showsSearchBar(top, categories, keyword)).toBe(on)
  })
})
