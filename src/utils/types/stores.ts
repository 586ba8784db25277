// Online shops: the shop record, its own categories and the goods cards of its lists. Read by
// the store home, the shop goods search and the store introduction.

type Id = number | string

export interface StoreScore {
  /** the score's label */
  text?: string
  credit?: Id
  [field: string]: unknown
}

export interface StoreCredit {
  store_desccredit?: StoreScore
  store_servicecredit?: StoreScore
  store_deliverycredit?: StoreScore
  [field: string]: unknown
}

/** an online shop, as `store/store_detail` gives it */
export interface StoreSummary {
  vid?: Id
  store_name?: string
  /** logo picture */
  store_label?: string
  store_banner?: string
  /** the shop's code picture that others scan */
  share_img?: string
  /** web address of the shop page, for sharing */
  app_share_url?: string
  /** 1: the platform's own shop */
  is_own_shop?: Id
  /** followers, shown as popularity */
  store_collect?: Id
  store_credit?: StoreCredit | null
  store_company_name?: string
  area_info?: string
  open_time?: string
  store_zy?: string
  [field: string]: unknown
}

/** a goods card of a shop list */
export interface StoreGoodsCard {
  gid?: Id
  goods_name?: string
  goods_image_url?: string
  /** the picture field of some lists */
  goods_image?: string
  show_price?: Id
  goods_price?: Id
  goods_salenum?: Id
  [field: string]: unknown
}

/** one of the shop's own categories */
export interface StoreCategory {
  stc_id?: Id
  stc_name?: string
  [field: string]: unknown
}

/** the recommended-goods record of the categories view */
export interface RecommendedGoods {
  goods_list?: StoreGoodsCard[]
  [field: string]: unknown
}
