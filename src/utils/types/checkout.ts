// Records of the order confirmation and the screens that hand it an address, a coupon, an
// invoice or a pick-up store.

/** a delivery address of the member */
export interface Address {
  address_id: number | string
  true_name: string
  mob_phone: string
  city_id: number | string
  area_id: number | string
  /** province, city and district names joined by blanks */
  area_info: string
  address: string
  is_default: number | string
  [field: string]: unknown
}

/** one region of a level, as the region list call gives it */
export interface RegionNode {
  area_id: number | string
  area_name: string
  [field: string]: unknown
}

/** a coupon of a store or of the platform; money fields are yuan texts */
export interface Coupon {
  id: number | string
  redinfo_money: string | number
  redinfo_full: string | number
  redinfo_start_text?: string
  redinfo_end_text?: string
  str?: string
  [field: string]: unknown
}

export interface CheckoutLine {
  gid: number | string
  goods_name: string
  goods_image_url: string
  goods_num: number | string
  goods_spec?: string
  show_price?: string | number
  goods_price?: string | number
  gift_list?: { gift_goodsname: string; [field: string]: unknown }[]
  grade_discount?: string | number
  [field: string]: unknown
}

export interface FullDiscountRule {
  price: string | number
  discount: string | number
  desc?: string
  [field: string]: unknown
}

export interface CheckoutStore {
  vid: number | string
  store_name?: string
  goods_list: CheckoutLine[]
  /** yuan text */
  store_goods_total: string | number
  store_mansong_rule_list?: FullDiscountRule | null
  red?: Coupon[]
  [field: string]: unknown
}

export interface GroupBuyInfo {
  qiv_team_count?: number | string
  sales?: number | string
  goods_price?: string | number
  qiv_pin_price?: string | number
  [field: string]: unknown
}

/** the order preview */
export interface CheckoutInfo {
  address_info?: Partial<Address> | null
  ifshow_offpay?: unknown
  is_allow_show_red?: unknown
  red?: Coupon[]
  inv_info?: { inv_id?: number | string; [field: string]: unknown } | null
  vat_deny?: unknown
  vat_hash?: string
  freight_hash?: string
  pin?: GroupBuyInfo | '' | null
  dian_list?: unknown
  member_points?: number | string
  points_max_use?: number | string
  points_purpose_rebate?: number | string
  member_can_use_points?: number | string
  allow_use_points?: unknown
  store_cart_list?: Record<string, CheckoutStore>
  [field: string]: unknown
}

/** a store where an order is collected */
export interface PickupStore {
  id: number | string
  dian_name: string
  dian_address?: string
  dian_phone?: string
  dian_lat?: number | string
  dian_lng?: number | string
  juli?: number | string
  [field: string]: unknown
}

/** the freight answer's `info` */
export interface FreightInfo {
  /** store id to that store's freight, yuan */
  content?: Record<string, string | number>
  offpay_hash?: string
  offpay_hash_batch?: string
  [field: string]: unknown
}

/** an invoice the member keeps on the server */
export interface Invoice {
  inv_id: number | string
  /** "1" plain, "2" VAT */
  inv_state: number | string
  inv_title: string
  inv_content: string
  inv_code?: string
  [field: string]: unknown
}
