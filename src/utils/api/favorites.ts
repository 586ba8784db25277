// Calls of the favourites screen: favourite goods (and the followed-shops list that ends the
// merchant tab's loading) and cancelling a goods favourite. The recommended goods are the
// cart's `recommendedGoods` (cart.ts).

import { datasCall } from './define'
import type { FavoriteGoods } from '../types/merchants'

type Id = number | string

export type FavoritesDatas = { favorites_list?: FavoriteGoods[] }

export const favoritesList = datasCall<Record<string, never>, FavoritesDatas>({
  app: 'userfollow',
  mod: 'favorites_list',
  method: 'POST',
  key: 'member',
})

/** the followed shops; the merchant tab asks it only to end its loading */
export const vendorFollowList = datasCall<Record<string, never>, FavoritesDatas>({
  app: 'vendorfollow',
  mod: 'flist',
  method: 'POST',
  key: 'member',
})

export const favoritesDel = datasCall<{ fav_id: Id }, unknown>({
  app: 'userfollow',
  mod: 'favorites_del',
  method: 'POST',
  key: 'member',
})
