// The goods filter's own-shop switch and the areas it offers.

import { isRecord, same } from '../../utils/replies'
import type { FilterArea, GoodsFilter } from '../../utils/types/goodsList'

/**
 * The switch is on only for 1. A 0 that came back through the list's address arrives as the
 * text "0" and is off, as the server reads it, so one tap always turns the switch round.
 */
export const ownShopOn = (v: unknown): boolean => same(v, 1)

export const toggleOwnShop = (v: unknown): 0 | 1 => (ownShopOn(v) ? 0 : 1)

export const emptyFilter = (): GoodsFilter => ({
  price_from: '',
  price_to: '',
  area_id: '',
  area: '',
  own_shop: '',
})

/** the usable areas of an answer: records with an id and a name */
export const areasOf = (list: unknown): FilterArea[] =>
  Array.isArray(list)
    ? (list.filter(
        (a) =>
          isRecord(a) &&
          (typeof a.area_id === 'number' || typeof a.area_id === 'string') &&
          typeof a.area_name === 'string',
      ) as FilterArea[])
    : []
