/*
 * Checks the filter and paging rules as pure functions: a state goes in, a new state comes out,
 * and no screen or request is involved. Filter choices are chained by passing one result to the
 * next, the way successive taps would build up a request. The remaining tables cover the district
 * entries drawn from an area tree and the page counter after a list answer.
 */
import { describe, expect, it } from 'vitest'
import {
  applyListAnswer,
  chooseCategory,
  choosePrice,
  chooseSort,
  chooseDistrict,
  chooseSub,
  clearSearch,
  districtEntries,
  initialFilters,
  listFields,
  search,
  type FilterState,
} from './nearByRules'

const food = { sc_id: 1, sc_name: '美食', children: [{ sc_id: 11, sc_name: '海鲜' }] }
/**
 * Starting with a top category already set lets the rows show that a choice leaves sg_id_1 in
 * place.
 */
const start = (): FilterState => ({ ...initialFilters(), params: { sg_id_1: 1 } })

describe('filter choices', () => {
  // Each row gives its name, the choice, the whole params expected, the bar tab from 0 to 3 and
  // that tab's label. Comparing whole params also catches a field that should have gone. An entry
  // with id 0 acts differently by panel: "全部商家" deletes sg_id_2, while "全城" keeps area_id as an
  // empty text.
  it.each<[string, (f: FilterState) => FilterState, Record<string, unknown>, number, string]>([
    [
      'a sub-category',
      (f) => chooseSub(f, 1, { sc_id: 11, sc_name: '海鲜' }),
      { sg_id_1: 1, sg_id_2: 11 },
      0,
      '海鲜',
    ],
    [
      '"全部商家" removes the sub-category',
      (f) =>
        chooseSub(chooseSub(f, 1, { sc_id: 11, sc_name: '海鲜' }), 0, {
          sc_id: 0,
          sc_name: '全部商家',
        }),
      { sg_id_1: 1 },
      0,
      '全部商家',
    ],
    [
      'a district',
      (f) => chooseDistrict(f, 2, { area_id: 460203, area_name: '吉阳区' }),
      { sg_id_1: 1, area_id: 460203 },
      1,
      '吉阳区',
    ],
    [
      '"全城" sends an empty text',
      (f) => chooseDistrict(f, 0, { area_id: 0, area_name: '全城' }),
      { sg_id_1: 1, area_id: '' },
      1,
      '全城',
    ],
    [
      'distance order',
      (f) => chooseSort(f, 1),
      { sg_id_1: 1, store_order: 'distance' },
      2,
      '人距离近到远',
    ],
    [
      'price high to low',
      (f) => chooseSort(f, 2),
      { sg_id_1: 1, store_order: 'price_max' },
      2,
      '价格高到低',
    ],
    [
      'price low to high',
      (f) => chooseSort(f, 3),
      { sg_id_1: 1, store_order: 'price_min' },
      2,
      '价格底到高',
    ],
    ['a price range', (f) => choosePrice(f, 2), { sg_id_1: 1, price_range: '50-100' }, 3, '50-100'],
    ['"300以上"', (f) => choosePrice(f, 4), { sg_id_1: 1, price_range: '300' }, 3, '300以上'],
    [
      '"不限" sends an empty text and reads "筛选"',
      (f) => choosePrice(choosePrice(f, 1), 0),
      { sg_id_1: 1, price_range: '' },
      3,
      '筛选',
    ],
    [
      'a search then a sort keeps the search',
      (f) => chooseSort(search(f, '海鲜'), 1),
      { sg_id_1: 1, search_input: '海鲜', store_order: 'distance' },
      2,
      '人距离近到远',
    ],
    [
      'clearing the search drops it',
      (f) => clearSearch(search(f, '海鲜')),
      { sg_id_1: 1 },
      0,
      '全部商家',
    ],
  ])('%s', (_, act, params, tab, label) => {
    const f = act(start())
    expect(f.params).toEqual(params)
    expect(f.labels[tab]).toBe(label)
  })

  it('filters combine; only a top category clears them, with the panels and labels', () => {
    // Price entry 3 is 100-300 and sort entry 1 is distance; with the district added, five fields
    // must be present together.
    let f = chooseSort(choosePrice(search(start(), '椰'), 3), 1)
    f = chooseDistrict(f, 1, { area_id: 460202, area_name: '海棠区' })
    expect(Object.keys(f.params).sort()).toEqual(
      ['area_id', 'price_range', 'search_input', 'sg_id_1', 'store_order'].sort(),
    )
    // chooseCategory takes no earlier state, so nothing can leak from the filters above. Its -1
    // leaves the sub-category and sort panels with no chosen entry, while district and price
    // return to entry 0.
    const next = chooseCategory({ ...food, sc_id: 2 })
    expect(next.params).toEqual({ sg_id_1: 2 })
    expect(next.labels).toEqual(['全部商家', '全城', '智能排序', '筛选'])
    expect([next.subIndex, next.districtIndex, next.priceIndex, next.sortIndex]).toEqual([
      -1, 0, 0, -1,
    ])
  })

  it('the list request carries the page, the position and every filter set', () => {
    // The empty area_id has to survive into the request, because it is how "全城" is sent.
    expect(listFields(2, { lat: 18.2, lng: 109.5 }, { sg_id_1: 1, area_id: '' })).toEqual({
      currentPage: 2,
      user_lat: 18.2,
      user_lng: 109.5,
      sg_id_1: 1,
      area_id: '',
    })
  })
})

describe('district panel', () => {
  // Only the first city of the first province counts, so 龙华区, under the second city, stays out.
  // Without a city, "全城" still stands alone.
  it.each([
    ['no tree yet', [], ['全城']],
    ['a province without cities', [{ area_id: 1, area_name: '海南省' }], ['全城']],
    [
      "the first city's districts",
      [
        {
          area_id: 1,
          area_name: '海南省',
          child: [
            { area_id: 2, area_name: '三亚市', child: [{ area_id: 3, area_name: '吉阳区' }] },
            { area_id: 4, area_name: '海口市', child: [{ area_id: 5, area_name: '龙华区' }] },
          ],
        },
      ],
      ['全城', '吉阳区'],
    ],
  ])('%s', (_, tree, names) => {
    expect(districtEntries(tree).map((d) => d.area_name)).toEqual(names)
  })
})

describe('list paging', () => {
  const rows = (...ids: number[]) => ids.map((member_id) => ({ member_id }))
  // After the name come the rows held, the page asked, the answer, then the ids, next page and
  // more-flag expected. Asking page 2 moves the counter to 3 when more follows, and leaves it at 2
  // at the end.
  it.each([
    [
      'page 1 replaces, more to come',
      rows(1),
      1,
      { dian_list: rows(2, 3), pageinfo: { hasmore: true } },
      [2, 3],
      2,
      true,
    ],
    [
      'a later page appends',
      rows(1),
      2,
      { dian_list: rows(2), pageinfo: { hasmore: 1 } },
      [1, 2],
      3,
      true,
    ],
    [
      'the last page stops',
      rows(1),
      2,
      { dian_list: rows(2), pageinfo: { hasmore: false } },
      [1, 2],
      2,
      false,
    ],
    ['a missing page info is the end', rows(1), 1, { dian_list: rows(5) }, [5], 1, false],
    ['rows that are not a list add nothing', rows(1), 2, { dian_list: 'x' }, [1], 2, false],
  ])('%s', (_, held, asked, body, ids, pn, more) => {
    const page = applyListAnswer(held, asked, body)
    expect(page.list.map((r) => r.member_id)).toEqual(ids)
    expect([page.pn, page.hasmore]).toEqual([pn, more])
  })
})
