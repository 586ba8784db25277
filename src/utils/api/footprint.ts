// The goods the member browsed (the footprint the user centre counts), and clearing it.

import { datasCall } from './define'

export interface BrowsedGoods {
  gid: number | string
  goods_name?: string
  goods_image_url?: string
  show_price?: string | number
  /** when it was last seen, as display text */
  browsetime_text?: string
}

/** newest first, 10 a page; `hasmore` at the top level */
export const browseList = datasCall<{ pn: number; page: number }, { goods_list?: BrowsedGoods[] }>({
  app: 'usercenter',
  mod: 'browse_list',
  method: 'GET',
  key: 'member',
})

/** `datas` 1 when cleared */
export const browseClear = datasCall<Record<string, never>, unknown>({
  app: 'usercenter',
  mod: 'browse_clear',
  method: 'POST',
  key: 'member',
})
