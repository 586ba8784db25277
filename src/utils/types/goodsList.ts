// Records of the goods list, its search and its filter.

type Id = number | string

/** one goods as a list card: ids, name and the list form's picture and price */
export interface ListGoods {
  gid: Id
  goods_name: string
  goods_image_url?: string
  /** the price to show with promotions applied, yuan as decimal text */
  show_price?: string | number
  goods_jingle?: string
  goods_salenum?: number | string
  [field: string]: unknown
}

export interface GoodsListDatas {
  goods_list?: ListGoods[]
  [field: string]: unknown
}

/** the narrowing the filter screen hands to the list; `area` is only shown, never sent */
export interface GoodsFilter {
  price_from: string
  price_to: string
  area_id: Id
  area: string
  /** "" or 0 off, 1 on */
  own_shop: Id
}

/** an area of the filter: the flat region form */
export interface FilterArea {
  area_id: Id
  area_name: string
  [field: string]: unknown
}

export interface SearchAdvDatas {
  area_list?: FilterArea[]
  [field: string]: unknown
}
