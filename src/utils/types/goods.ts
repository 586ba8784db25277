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

/** a team of `team/detail` */
export interface GroupInfo {
  id?: Id
  /** the leader */
  buyer_name?: string
  /** people missing */
  cha?: Id
  qiv_end_datetime?: Id
  [field: string]: unknown
}

export interface GroupMember {
  avatar?: string
  /** 1 for the leader */
  leader?: Id
  [field: string]: unknown
}

export interface TeamDetailDatas {
  info?: GroupInfo
  list?: GroupMember[]
  [field: string]: unknown
}

/** a row of the open-teams list */
export interface TeamRow extends PinTeam {
  /** set by the screen's clock */
  gTime?: string
}

export interface TeamListDatas {
  list?: TeamRow[]
  pin_info?: { pinging?: Flag; [field: string]: unknown }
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
  /** sent as `prepare_id` with the reminder */
  id?: Id
  /** 1 upcoming, 2 running */
  activity_state?: Id
  /** seconds until the start (state 1) */
  distince_start_time?: Id
  /** seconds until the end (state 2) */
  distince_end_time?: Id
  seckill_price?: string
  goods_price?: string
  seckill_storage?: Id
  upper_limit?: Id
  /** 1: the reminder can be set; 0: it is set */
  is_notice?: Id
  start_date?: string
  [field: string]: unknown
}

/** the presale record */
export interface PresaleInfo {
  pre_id?: Id
  /** unix seconds */
  pre_start_time?: Id
  pre_end_time?: Id
  /** 1 not started, 2 running */
  pre_run_flag?: Id
  pre_sale_price?: string
  goods_price?: string
  pre_deposit_price?: string
  pre_max_buy?: Id
  goods_stock?: Id
  pre_weikuan_time_str?: string
  [field: string]: unknown
}

/** the member's place in a ladder group */
export interface LadderPinInfo {
  id?: Id
  /** unix seconds */
  start_time?: Id
  qiv_all_num?: Id
  qiv_already_num?: Id
  /** seconds left until the group closes */
  qiv_sheng_time?: Id
  qiv_ding_price?: string
  qiv_now_price?: string
  goods_price?: string
  /** 1 deposit to pay, 2 final payment not open yet, 3 final payment open, 4 paid */
  pay_status?: Id
  qiv_max_buy?: Id
  qiv_stock?: Id
  /** set by the screen: progress in percent */
  pro?: number
  [field: string]: unknown
}

/** one step of a ladder group */
export interface LadderStep {
  people_num?: Id
  pay_money?: string
  /** set by the screen: fill of the step's half-lines, in percent */
  left_pro?: number
  right_pro?: number
  [field: string]: unknown
}

/** the `data` of the ladder add-on answer */
export interface LadderDatas {
  pin_info?: LadderPinInfo
  ladder_info?: LadderStep[]
  [field: string]: unknown
}

/** a coupon of a shop or of the platform */
export interface Coupon {
  id: Id
  redinfo_money?: string
  /** the order amount it needs; 0 = none */
  redinfo_full?: string
  redinfo_start_text?: string
  redinfo_end_text?: string
  /** claimed by all members */
  red_hasget?: Id
  /** can be claimed in all */
  red_limit?: Id
  /** claimed by this member */
  have?: Id
  /** one member may claim */
  red_rach_max?: Id
  str?: string
  red_receive_end_text?: string
  red_type?: Id
  [field: string]: unknown
}

/** a price of one member grade */
export interface GradePrice {
  grade_name?: string
  goods_price?: string
  /** 88 reads 8.8折 */
  grade_discount?: Id
  grade_img?: string
  [field: string]: unknown
}

export interface MansongRule {
  price?: string
  discount?: string
  /** the gift goods, above 0 when there is one */
  gid?: Id
  mansong_goods_name?: string
  goods_image_url?: string
  [field: string]: unknown
}

/** the shop's full-gift rules */
export interface MansongInfo {
  /** unix seconds */
  start_time?: Id
  end_time?: Id
  rules?: MansongRule[]
  remark?: string
  [field: string]: unknown
}

export interface BundleGoods {
  id: Id
  image?: string
  [field: string]: unknown
}

export interface BundlingData {
  bundling_count?: Id
  bundling_array?: { id: Id; [field: string]: unknown }[]
  /** bundle id to its goods */
  b_goods_array?: Record<string, BundleGoods[]>
  [field: string]: unknown
}

export interface SuiteGoods {
  gid: Id
  goods_image_url?: string
  goods_marketprice?: string
  [field: string]: unknown
}

/** a recommended combination */
export interface Suite {
  total_price?: string
  goods?: SuiteGoods[]
  /** the combination's goods ids as one text */
  gids?: string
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
  red?: Coupon[]
  pin?: PinRecord | '' | null
  seckill?: SeckillInfo
  mansong_info?: MansongInfo | '' | null
  grade_info?: GradePrice[]
  bundling_data?: BundlingData | '' | null
  has_bundling_data?: unknown
  suite_data?: Suite[] | '' | null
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

// ---- bundles and combinations --------------------------------------------------------------

/** a goods of a bundle or a combination, as their screens show it */
export interface OfferGoods {
  gid: Id
  goods_name?: string
  goods_image_url?: string
  goods_price?: string
  goods_marketprice?: string
  goods_storage?: Id
  [field: string]: unknown
}

/** the `datas` of the bundle call */
export interface BundleDatas {
  bundling?: {
    id?: Id
    bl_name?: string
    /** the bundle's price */
    bl_price?: string
    /** the goods' prices added up */
    cost_price?: string
    freight?: string
    [field: string]: unknown
  }
  goods?: OfferGoods[]
  [field: string]: unknown
}

/** the `datas` of the combination call */
export interface SuiteDatas {
  goods?: OfferGoods[]
  [field: string]: unknown
}
