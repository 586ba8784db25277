// The goods record of `goods/goods_detail`, its promotion records and the add-to-cart call: read
// by the goods screen, the purchase rules, the cart and the order screens.

import type { DatasReply } from '../replies'

type Id = number | string
type Flag = number | string | boolean

export interface GoodsSpecValue {
  specs_value_id: Id
  specs_value_name: string
  /** 1 for the value this variant has */
  default: Id
}

export interface GoodsSpecGroup {
  goods_spec_name: string
  goods_spec_value: GoodsSpecValue[]
}

export interface GoodsLabel {
  label_name: string
  label_desc: string
}

/** the variant's own fields */
export interface GoodsInfo {
  gid?: Id
  vid?: Id
  goods_name?: string
  goods_jingle?: string
  goods_price?: string
  show_price?: string
  goods_marketprice?: string
  mobile_price?: string
  promotion_price?: string
  promotion_type?: string
  promotion_run_flag?: Id
  promotion_start_flag?: Id
  promotion_start_time?: string
  promotion_end_time?: string
  xianshi_discount?: string
  lower_limit?: Id
  upper_limit?: Id
  sheng_price?: string
  saled_num?: Id
  goods_storage?: Id
  goods_spec?: (string | null)[] | Record<string, string | null> | null
  goods_state?: Id
  goods_state_str?: string
  grade_discount?: string
  max_point?: Id
  goods_label?: GoodsLabel[]
  video_url?: string
  city_name?: string
  goods_freight?: string
  goods_salenum?: Id
  replay_live_id?: Id
  replay_start_time_hour?: Id
  replay_start_time_minute?: Id
  replay_start_time_second?: Id
  share_goods_img?: string
  [field: string]: unknown
}

export interface PinTeam {
  id: Id
  avatar?: string
  member_name?: string
  sheng?: Id
  endd?: Id
  is_own?: Flag
  sele_class?: 'on' | 'off'
  end_time?: string
  [field: string]: unknown
}

export interface PinRecord {
  id?: Id
  team_id?: Id
  qiv_tuan_status?: Id
  pinging?: Flag
  pin_ping?: Flag
  team?: PinTeam[]
  qiv_pin_price?: string
  qiv_team_count?: Id
  qiv_return_leader?: string
  sales?: Id
  qiv_max_buy?: Id
  qiv_stock?: Id
  qiv_start_time?: Id
  qiv_end_time?: Id
  [field: string]: unknown
}

/** the flash-sale record */
export interface SeckillInfo {
  /** 2 while the sale runs */
  activity_state?: Id
  seckill_price?: string
  seckill_storage?: Id
  upper_limit?: Id
  [field: string]: unknown
}

/** the presale record */
export interface PresaleInfo {
  /** 2 while the presale runs */
  pre_run_flag?: Id
  pre_deposit_price?: string
  pre_sale_price?: string
  pre_max_buy?: Id
  goods_stock?: Id
  [field: string]: unknown
}

/** the member's place in a ladder group */
export interface LadderPinInfo {
  pay_status?: Id
  qiv_max_buy?: Id
  qiv_stock?: Id
  [field: string]: unknown
}

export interface GoodsStore {
  vid?: Id
  store_name?: string
  seller_name?: string
  avatar?: string
  [field: string]: unknown
}

/** one review as the goods screen shows it */
export interface GoodsReview {
  member_avatar?: string
  geval_frommembername?: string
  geval_scores?: Id
  geval_content?: string
  geval_explain?: string
  geval_images?: string[]
  [field: string]: unknown
}

export interface LiveOnAir {
  live_id?: Id
  live_image_url?: string
  live_name?: string
  [field: string]: unknown
}

/** the `datas` of `goods/goods_detail` */
export interface GoodsDetail {
  error?: string
  goods_info?: GoodsInfo
  /** gallery addresses joined by "," */
  goods_image?: string
  goods_map_spec?: GoodsSpecGroup[]
  /** variant key ("7|12") to the variant's goods id */
  spec_list?: Record<string, Id>
  store_info?: GoodsStore
  red?: unknown[]
  pin?: PinRecord | '' | null
  seckill?: SeckillInfo
  mansong_info?: Record<string, unknown>
  grade_info?: unknown[]
  bundling_data?: unknown
  has_bundling_data?: unknown
  suite_data?: unknown
  has_suite_data?: unknown
  comment?: GoodsReview[]
  total_comment?: { all?: Id; good_percent?: Id }
  vendor_liveing?: LiveOnAir
  is_live_open?: Id
  is_favorate?: Flag
  share_url?: string
  dian_list?: Id
  goods_commend_list?: { gid: Id; [field: string]: unknown }[]
  cart_count?: Id
  is_can_buy_presale?: Id
  [field: string]: unknown
}

// ---- add to cart ------------------------------------------------------------------------------

/** the form of `cart/cart_add` (member) and `cache_cart/cart_add` (guest) */
export type CartAddFields = {
  /** member: the sign-in token; guest: the guest id */
  key: string
  gid: Id
  quantity: Id
  /** "0" from the goods screen; some callers leave it out */
  is_from_live?: string
  stat_end: number
}

/** the `datas` of both add-to-cart answers */
export interface CartAddDatas {
  status?: Id
  cart_goods_num?: Id
  msg?: string
  [field: string]: unknown
}

/** the answer of both add-to-cart calls */
export type CartAddResult = DatasReply<CartAddDatas>
