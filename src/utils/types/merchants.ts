// Local merchants, their categories, districts and reviews, and the favourites that show them:
// read by the nearby tab, the merchant screens, the merchant row and the favourites screen.

type Id = number | string

/** one local merchant: a row of the nearby list or of the favourites, or the detail record */
export interface OfflineMerchant {
  /** the merchant's id: the `vid` query of its screens and `member_id` of its calls */
  member_id: Id
  /** the merchant's store id, sent when following and reviewing */
  vid?: Id
  store_name?: string
  store_logo?: string
  store_grade?: Id
  /** yuan, decimal text */
  person_avg_consume?: string
  store_spicy?: string
  is_safe_salesroom?: Id
  store_home_img?: string[]
  dian_address?: string
  store_address?: string
  store_open_time?: string
  store_close_time?: string
  /** feature tags; list rows may carry one text */
  store_feature?: string[] | string
  full_reduce_desc?: string
  discount_desc?: string
  other_prefer_desc?: string
  /** 1 while the member follows the merchant */
  is_facorites?: Id
  contacts_phone?: string
  lat?: Id
  lng?: Id
  /** list rows: distance made by the server */
  distance?: string
  /** favourites rows: the favourite's id */
  log_id?: Id
  [field: string]: unknown
}

export interface MerchantSubCategory {
  sc_id: Id
  sc_name: string
  [field: string]: unknown
}

export interface MerchantCategory extends MerchantSubCategory {
  children?: MerchantSubCategory[]
}

/** a region of `dian_store/getAreaList`: provinces, their cities, their districts */
export interface AreaNode {
  area_id: Id
  area_name: string
  child?: AreaNode[]
  [field: string]: unknown
}

export interface MerchantReview {
  member_avatar?: string
  member_name?: string
  comment_grade?: Id
  add_time?: string
  comment_content?: string
  comment_img?: string[]
  [field: string]: unknown
}

/** a favourite goods (the goods list's picture and price fields) */
export interface FavoriteGoods {
  fav_id: Id
  gid: Id
  goods_name?: string
  goods_image_url?: string
  show_price?: string
  [field: string]: unknown
}

/** a recommended goods (the recommendation's picture and price fields) */
export interface RecommendedGoods {
  gid: Id
  goods_name?: string
  goods_img_url?: string
  goods_price?: string
  goods_salenum?: Id
  [field: string]: unknown
}
