/*
 * Checks that, of the values tried, only 1 and "1" turn the own-shop switch on, and that unusable
 * areas are dropped.
 */
import { describe, expect, it } from 'vitest'
import { areasOf, ownShopOn, toggleOwnShop } from './filterRules'

describe('filter rules', () => {
  it.each([
    ['', false, 1],
    [0, false, 1],
    ['0', false, 1],
    [1, true, 0],
    ['1', true, 0],
  ])('own shop %j: on %s, a tap gives %s', (v, on, next) => {
    expect(ownShopOn(v)).toBe(on)
    expect(toggleOwnShop(v)).toBe(next)
  })

  // Ids pass through unconverted: 11 stays a number and '3' stays text, in their original order.
  it('keeps only areas with an id and a name', () => {
    expect(
      areasOf([
        { area_id: 11, area_name: '浙江' },
        { area_id: 2 },
        null,
        { area_id: '3', area_name: '福建' },
      ]),
    ).toEqual([
      { area_id: 11, area_name: '浙江' },
      { area_id: '3', area_name: '福建' },
    ])
    // Input that is no array gives an empty list instead of throwing.
    expect(areasOf(undefined)).toEqual([])
  })
})
