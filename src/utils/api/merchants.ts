// Calls of the local merchants: the nearby list and its filters, the merchant record, its
// introduction and reviews, following, reviewing, and the merchant favourites.

import { stateCall } from './define'
import type { AreaNode, MerchantCategory } from '../types/merchants'

type Id = number | string

/** the nearby list; rows in `dian_list`, more in `pageinfo.hasmore` (top level) */
export const getDianList = stateCall<
  {
    currentPage: number
    user_lat: number
    user_lng: number
    sg_id_1?: Id
    sg_id_2?: Id
    search_input?: string
    store_order?: string
    area_id?: Id
    price_range?: string
  },
  unknown
>({ app: 'dian_store', mod: 'getDianList', key: 'member' })

export const getDianStoreCategoryList = stateCall<Record<string, never>, MerchantCategory[]>({
  app: 'dian_store',
  mod: 'getDianStoreCategoryList',
  key: 'member',
})

/** the region tree in `area_list` (top level) */
export const getAreaList = stateCall<Record<string, never>, unknown>({
  app: 'dian_store',
  mod: 'getAreaList',
  key: 'member',
})

export type AreaListBody = { area_list?: AreaNode[] }

/** the merchant record in `dian_info` (top level) */
export const getdianDetail = stateCall<{ member_id: Id }, unknown>({
  app: 'dian_store',
  mod: 'getdianDetail',
  key: 'member',
})

/** the introduction HTML in `desc` (top level) */
export const getStoreDetail = stateCall<{ member_id: Id }, unknown>({
  app: 'dian_store',
  mod: 'getStoreDetail',
  key: 'member',
})

/** `total_num`, `comment_list` and `pageinfo.hasmore` (top level) */
export const getCommentList = stateCall<{ member_id: Id; pn: number }, unknown>({
  app: 'dian_store',
  mod: 'getCommentList',
  key: 'member',
})

export const facoritesDian = stateCall<{ vid: Id; store_name: string; member_id: Id }, unknown>({
  app: 'dian_store',
  mod: 'facoritesDian',
  method: 'POST',
  key: 'member',
})

/** a review: stars, text and the five picture places (empty texts for the unused ones) */
export const dianComment = stateCall<
  {
    vid: Id
    member_id: Id
    comment_content: string
    comment_grade: Id
    'comment_img[0]': string
    'comment_img[1]': string
    'comment_img[2]': string
    'comment_img[3]': string
    'comment_img[4]': string
  },
  unknown
>({ app: 'dian_store', mod: 'dianComment', method: 'POST', key: 'member' })

/** the member's favourite merchants in `dian_list` (top level) */
export const getFavoritesDian = stateCall<{ currentPage: number }, unknown>({
  app: 'dian_store',
  mod: 'getFavoritesDian',
  key: 'member',
})

export const delFavoritesDian = stateCall<{ log_id: Id }, unknown>({
  app: 'dian_store',
  mod: 'delFavoritesDian',
  key: 'member',
})
