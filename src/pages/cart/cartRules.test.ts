/*
 * Runs the cart's pure functions on small hand-built server answers, with no screen or network.
 * Raw lines go through readCart first, so sums, selection, removal and settling are checked on the
 * cleaned cart the screen works with. applyCheck and removeLines return a new cart instead of
 * changing the given one, so a test has to carry on with the returned value.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCheck,
  checkCartIds,
  checkedSum,
  formatCents,
  isLongPrice,
  linesLeft,
  priceCents,
  readCart,
  removeLines,
  selectedCartIds,
  selectedKeys,
  shortPrice,
} from './cartRules'

/**
 * A raw server line before readCart cleans it; price, quantity and flag are unknown so a test can
 * pass text, undefined or nonsense. The gid is cart_id + 100, which keeps member keys ('1') and
 * guest keys ('101') from matching by accident.
 */
const line = (cart_id: number, vid: number, price: unknown, num: unknown, check: unknown = 1) => ({
  cart_id,
  gid: cart_id + 100,
  vid,
  goods_name: 'g' + cart_id,
  goods_price: price,
  goods_num: num,
  storage: 10,
  goods_storage: 10,
  is_check: check,
})

/** two stores; store 8's second line unselected; an invalid line */
const twoStores = () =>
  readCart({
    cart_list: [
      [7, 'A', [line(1, 7, '20.00', 2), line(2, 7, '34.50', 5)], 1],
      [8, 'B', [line(3, 8, '27.20', 1), line(4, 8, '42.00', 2, 0)], 0],
    ],
    lose_cart_list: [{ cart_id: 5, gid: 130, goods_name: 'off', goods_price: '99.00' }],
    cart_num: 5,
    checked_num: 3,
    sum: '239.70',
    is_check: 0,
  })

describe('money in cents', () => {
  // Null means no readable price, which is kept apart from 0 cents. '1.005' has to give 101
  // although 1.005 * 100 is just under 100.5 in floating point, so multiplying and rounding would
  // give 100.
  it.each([
    ['0.10', 10],
    ['12.3', 1230],
    [12.3, 1230],
    ['1.005', 101],
    [' 7 ', 700],
    ['', null],
    ['abc', null],
    ['-1.00', null],
    [null, null],
  ])('%j is %j cents', (v, c) => {
    expect(priceCents(v)).toBe(c)
  })

  // A third value in a row is the line's is_check and counts as 1 when left out. In floats 0.1 +
  // 0.2 is 0.30000000000000004; in cents it is 10 + 20 = 30, shown as '0.30'. The line with an
  // empty price adds nothing in spite of its quantity of 4.
  it.each([
    // [lines, sum]: selected lines only, whole cents, never float sums
    [
      [
        ['0.10', 1],
        ['0.20', 1],
      ],
      '0.30',
    ],
    [[['19.99', 3]], '59.97'],
    [[['0.07', 100]], '7.00'],
    [
      [
        ['1.10', 3],
        ['2.20', 3],
      ],
      '9.90',
    ],
    [
      [
        ['10.00', 1, 0],
        ['5.55', 2],
      ],
      '11.10',
    ],
    [
      [
        ['', 4],
        ['3.00', 1],
      ],
      '3.00',
    ],
  ] as [[string, number, number?][], string][])('selected lines %j sum to %s', (rows, sum) => {
    // The default uses ?? so that an explicit 0 stays unselected; || would turn it into 1. The
    // group's own 0 has no effect, as readCart works the store flag out from its lines.
    const cart = readCart({
      cart_list: [[7, 'A', rows.map(([p, n, c], i) => line(i + 1, 7, p, n, c ?? 1)), 0]],
    })
    expect(checkedSum(cart)).toBe(sum)
  })

  // In cents: 4000 + 17250 + 2720 = 23970.
  it('sums across stores and leaves invalid lines out', () => {
    // 2 × 20.00 + 5 × 34.50 + 1 × 27.20; store 8's unselected line and the invalid line add nothing
    expect(checkedSum(twoStores())).toBe('239.70')
    expect(formatCents(23970)).toBe('239.70')
  })
})

describe('reading a cart answer', () => {
  // A group survives only as a list with at least one readable line, and a line needs a gid or a
  // cart_id. Store 8 therefore disappears and store 7 keeps one line of three.
  it('draws what it can of a malformed answer', () => {
    const cart = readCart({
      cart_list: [
        'not a group',
        [7, 'A', [line(1, 7, undefined, '3', '1'), 'x', { goods_name: 'no id' }], 1],
        [8, 'B', 'no lines', 1],
        [9, 'C', [{ ...line(2, 9, 8, 'many'), storage: '4', is_check: '0' }]],
      ],
    })
    expect(cart.cart_list.map((g) => [g[0], g[2].length, g[3]])).toEqual([
      [7, 1, 1],
      [9, 1, 0],
    ])
    const [a, b] = [cart.cart_list[0][2][0], cart.cart_list[1][2][0]]
    // An unreadable price becomes empty text, while an unreadable quantity falls back to 1, as
    // 'many' does in the next line. The sum is then '0.00': the one selected line has no price and
    // the 8.00 line is unselected.
    expect(a).toMatchObject({ goods_price: '', goods_num: 3, is_check: 1, isOpen: false })
    expect(b).toMatchObject({ goods_price: '8.00', goods_num: 1, storage: 4, is_check: 0 })
    // counts and the sum the answer left out come from the lines
    expect(cart).toMatchObject({ cart_num: 2, checked_num: 1, sum: '0.00', is_check: 0 })
    expect(cart.lose_cart_list).toEqual([])
  })

  it.each([null, 'text', 7, [], { cart_list: 'x', lose_cart_list: {} }])(
    'an unreadable cart %j is an empty one',
    (datas) => {
      expect(readCart(datas)).toMatchObject({ cart_list: [], lose_cart_list: [], cart_num: 0 })
    },
  )

  it('keeps the server counts and marks when they are readable', () => {
    expect(twoStores()).toMatchObject({ cart_num: 5, checked_num: 3, sum: '239.70', is_check: 0 })
  })
})

describe('selection', () => {
  it('draws a line, store and "全选" selection at once', () => {
    const one = applyCheck(twoStores(), '4', 1, true)
    expect(one.cart_list.map((g) => g[3])).toEqual([1, 1])
    expect(one.is_check).toBe(1)
    const none = applyCheck(one, 'all', 0, true)
    expect(selectedKeys(none, true)).toEqual([])
    expect([none.is_check, ...none.cart_list.map((g) => g[3])]).toEqual([0, 0, 0])
  })

  it('names guest lines by goods id', () => {
    expect(selectedKeys(twoStores(), false)).toEqual(['101', '102', '103'])
  })
})

describe('removing lines on screen', () => {
  // The last number counts the invalid line too: 4 lines - 1 removed + 1 invalid = 4. A store that
  // loses its last line goes with it, so no empty group is left to draw.
  it.each([
    [
      'one line',
      ['3'],
      [
        [7, 2],
        [8, 1],
      ],
      4,
    ],
    ['a whole store', ['3', '4'], [[7, 2]], 3],
    ['every line', ['1', '2', '3', '4'], [], 1],
  ])('%s', (_, keys, groups, left) => {
    const cart = removeLines(twoStores(), keys, true)
    expect(cart.cart_list.map((g) => [g[0], g[2].length])).toEqual(groups)
    expect(linesLeft(cart)).toBe(left)
  })

  it('clears the invalid lines', () => {
    const cart = removeLines(twoStores(), 'invalid', true)
    expect([cart.lose_cart_list.length, linesLeft(cart)]).toEqual([0, 4])
  })
})

describe('settling', () => {
  it.each([
    // [lines unselected, what the check is asked with, every selected line]
    [[], '', '1|2,2|5,3|1'],
    [['3'], '1|2,2|5', '1|2,2|5'],
    [['1', '2'], '3|1', '3|1'],
    [['1', '2', '3'], '', ''],
  ])('with %j unselected the check gets %j', (unselect, check, all) => {
    let cart = twoStores()
    // Each step builds on the cart the previous one returned; dropping the assignment would lose
    // the earlier unselections.
    for (const k of unselect) cart = applyCheck(cart, k, 0, true)
    expect(checkCartIds(cart)).toBe(check)
    expect(selectedCartIds(cart)).toBe(all)
  })
})

describe('long prices', () => {
  // The limit is on text length: '10000.00' has 8 characters and '9999.00' has 7.
  it.each([
    ['10000.00', true],
    ['9999.00', false],
  ])('%s takes the long layout: %s', (price, long) => {
    expect(isLongPrice(price)).toBe(long)
  })

  it('shortens the price while the stepper shows', () => {
    expect(shortPrice('12800.00')).toBe('￥128...')
  })
})
