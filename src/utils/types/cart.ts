// The server cart as the cart screen reads it, after its answer has been cleaned: numbers are
// numbers, lists are lists, and a field the server left out has its empty value.

/** one line of a store group */
export interface CartLine {
  /** the member cart's line id; guest lines have none */
  cart_id?: number | string
  gid: number | string
  vid: number | string
  goods_name: string
  goods_image_url: string
  /** unit price as the server wrote it ("12.30"), "" when it sent none */
  goods_price: string
  goods_num: number
  /** stock available to the line; 0 or less cannot be bought */
  storage: number
  goods_storage: number
  is_check: 0 | 1
  /** the line's action overlay is open */
  isOpen: boolean
  /** the stepper of a long-price line is shown */
  price_overrun: boolean
  [field: string]: unknown
}

/** [vid, store_name, lines, all-selected flag] */
export type CartStoreGroup = [number | string, string, CartLine[], 0 | 1]

/** a line whose goods can no longer be bought */
export interface InvalidLine {
  cart_id?: number | string
  gid: number | string
  goods_image_url: string
  goods_name: string
  [field: string]: unknown
}

export interface Cart {
  cart_list: CartStoreGroup[]
  lose_cart_list: InvalidLine[]
  cart_num: number
  checked_num: number
  /** total of the selected lines, two decimals */
  sum: string
  is_check: 0 | 1
  [field: string]: unknown
}

/** one entry of the stock-shortage refusal */
export interface StockShortage {
  goods_name: string
  goods_storage: number | string
  [field: string]: unknown
}

/** a recommended goods card */
export interface RecommendedGoods {
  gid: number | string
  goods_name: string
  goods_img_url: string
  goods_price: string
  [field: string]: unknown
}
