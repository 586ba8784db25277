// The favourite goods list: pages and cancelling.

import type { FavoriteGoods } from '../../utils/types/merchants'

const idOf = (g: FavoriteGoods): string => String(g.fav_id)

/**
 * Page 1 replaces the list; a later page appends what is not held yet. The list call carries
 * no page number, so a later "page" may repeat entries already shown.
 */
export function appendFavorites(
  held: FavoriteGoods[],
  page: FavoriteGoods[],
  asked: number,
): FavoriteGoods[] {
  if (asked <= 1) return [...page]
  const seen = new Set(held.map(idOf))
  return [...held, ...page.filter((g) => !seen.has(idOf(g)))]
}

/** without the first entry of that favourite id (unchanged when there is none) */
export function removeFavorite(list: FavoriteGoods[], favId: number | string): FavoriteGoods[] {
  const i = list.findIndex((g) => idOf(g) === String(favId))
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)]
}
