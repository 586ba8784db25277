/*
 * Checks the goods list's pure rules with plain values: the price toggle, filter mark and
 * hand-back, city site id, request fields, paging and the go-to-top switch. Nothing is mounted and
 * no request goes out; server replies are built by hand in the shape applyPage reads. The paging
 * cases pass the held list, the page asked and a reply, and compare the merged ids, the next page
 * number and the more flag.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPage,
  byPrice,
  filterOf,
  goTopHidden,
  hasFilterOf,
  listFields,
  siteBid,
  type SortState,
} from './goodsListRules'

const g = (gid: number) => ({ gid, goods_name: `g${gid}` })
/**
 * Left out, hasmore stays undefined, which applyPage takes as no further page.
 */
const answer = (gids: number[], hasmore?: unknown) => ({
  code: 200,
  hasmore,
  datas: { goods_list: gids.map(g) },
})
const ids = (list?: { gid: unknown }[]) => list?.map((x) => x.gid)

describe('goods list rules', () => {
  it.each([
    ['none yet', '', 1],
    ['rising', 1, 2],
    ['rising, as text', '1', 2],
    ['falling', 2, 1],
    ['from popularity low to high ("1")', '1', 2],
    ['from sales ("2")', '2', 1],
  ])('price after %s gives order %s', (_, order, next) => {
    // seleindex and key are fixed because order alone decides: 1 or "1" turns to 2, other values
    // to 1. An order left behind by another sort counts too.
    const s: SortState = { seleindex: 5, order: order as SortState['order'], key: '' }
    expect(byPrice(s)).toEqual({ seleindex: 4, order: next, key: '3' })
  })

  it.each([
    [
      'every field empty',
      { price_from: '', price_to: '', area_id: '', area: '', own_shop: '' },
      false,
    ],
    ['own shop switched off (0)', { own_shop: 0 }, true],
    ['own shop as text "0"', { own_shop: '0' }, true],
    ['a lower price', { price_from: '10' }, true],
    ['an area name alone', { area: '浙江' }, true],
    ['fields that are not the filter', { keyword: 'x' }, false],
  ])('filter mark with %s: %s', (_, f, marked) => {
    // An area name marks the filter by itself, although listFields sends area_id and not the name.
    expect(hasFilterOf(f as Record<string, unknown>)).toBe(marked)
  })

  it('takes the five fields of a hand-back, numbers kept, other things as empty', () => {
    // The object in price_to is emptied before the text conversion, so it cannot turn into
    // "[object Object]".
    expect(
      filterOf({ price_from: 5, price_to: {}, area_id: 11, area: '浙江', own_shop: 0, x: 1 }),
    ).toEqual({ price_from: '5', price_to: '', area_id: 11, area: '浙江', own_shop: 0 })
  })

  it.each([
    ['sites off', false, 5, undefined],
    ['sites on, main site', true, 0, undefined],
    ['sites on, main site as text', true, '0', undefined],
    ['sites on, no id stored', true, '', undefined],
    ['sites on, a site', true, 5, 5],
    ['flag stored as text', '1', '7', '7'],
  ])('bid with %s', (_, open, bind, bid) => {
    expect(siteBid(open, bind)).toBe(bid)
  })

  it('sends every list field as held, the sort key as key, bid only when given', () => {
    const q = {
      keyword: 'a&b',
      gc_id: '',
      red_id: '',
      price_from: '1',
      price_to: 'x',
      area_id: 11,
      area: '浙江',
      own_shop: 0,
      seleindex: 2,
      order: '2',
      key: '1',
    }
    // area and seleindex are not sent, and price_to goes out as "x" because listFields checks no
    // values.
    expect(listFields(q, 3)).toEqual({
      keyword: 'a&b',
      rows: 10,
      gc_id: '',
      price_from: '1',
      price_to: 'x',
      area_id: 11,
      order: '2',
      key: '1',
      pn: 3,
      red_id: '',
      own_shop: 0,
    })
    expect(listFields(q, 1, 9).bid).toBe(9)
  })

  describe('paging', () => {
    const held = [g(1), g(2)]
    it.each([
      ['page 1 replaces', held, 1, answer([5, 6], true), [5, 6], 2, true],
      ['a later page appends', held, 2, answer([3, 4], '1'), [1, 2, 3, 4], 3, true],
      ['the last page', held, 2, answer([3], 0), [1, 2, 3], 2, false],
      ['no hasmore means no more', held, 2, answer([3]), [1, 2, 3], 2, false],
      ['repeated rows are dropped', held, 2, answer([2, 3, 3], true), [1, 2, 3], 3, true],
      ['a page of repeats adds nothing', held, 2, answer([1, 2], false), [1, 2], 2, false],
      [
        'rows without gid are dropped',
        held,
        1,
        { code: 200, datas: { goods_list: [{}, g(9)] } },
        [9],
        1,
        false,
      ],
    ])('%s', (_, list, asked, body, goods, pn, hasmore) => {
      // With 1 and 2 held, page 2 bringing 2, 3, 3 skips the 2, adds the first 3 and skips the
      // second, which gives 1, 2, 3.
      const out = applyPage(list, asked, body)
      expect(ids(out.goods_list)).toEqual(goods)
      expect(out.pn).toBe(pn)
      expect(out.hasmore).toBe(hasmore)
    })

    it.each([
      ['a refusal', { code: 400, datas: { error: 'x' } }],
      ['an error page', '<h1>500</h1>'],
      ['a list that is no list', { code: 200, datas: { goods_list: 'x' } }],
    ])('%s changes nothing of the list and ends the paging', (_, body) => {
      const out = applyPage(held, 2, body)
      // undefined, unlike an empty list, lets the caller tell a failed answer from a page without
      // goods.
      expect(out.goods_list).toBeUndefined()
      expect(out.gids).toBeUndefined()
      expect(out).toMatchObject({ pn: 2, hasmore: false })
    })

    it("gids are the page's own, repeats included", () => {
      expect(applyPage(held, 2, answer([2, 3])).gids).toEqual([2, 3])
    })
  })

  it.each([
    [601, true, false],
    [599, false, true],
    [600, true, true],
    [600, false, false],
  ])('go-to-top at %s px (hidden %s) becomes hidden %s', (top, hidden, next) => {
    expect(goTopHidden(top, hidden)).toBe(next)
  })
})
