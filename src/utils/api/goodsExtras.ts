// Calls of the goods screen's member actions and lower half: adding a goods favourite, and the
// review pages of the review list and the buyer show. Removing a favourite is `favoritesDel`
// (favorites.ts); the member record is `memberInfo` (account.ts).

import type { ReviewPageDatas } from '../types/goodsExtras'
import { datasCall } from './define'

type Id = number | string

/** `code` 200 (and no error in `datas`) is done */
export const favoritesAdd = datasCall<{ gid: Id; stat_end: number; key?: string }, unknown>({
  app: 'userfollow',
  mod: 'favorites_add',
  method: 'POST',
  key: 'member',
})

/**
 * Reviews of a goods by kind ("" all, "g_img" those with pictures); numbered pages of `rows`,
 * more in the top-level `hasmore`. Empty `pn` and `rows` ask for the whole list.
 */
export const goodsComments = datasCall<
  { gid: Id; commenttype: '' | 'g_img'; pn: Id; rows: Id },
  ReviewPageDatas
>({ app: 'goods', mod: 'getGoodsDetailComments_xcx' })
