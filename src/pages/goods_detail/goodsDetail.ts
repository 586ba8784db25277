// The goods record and the goods screen's own display rules, kept free of the DOM.

export interface GoodsSpecValue {
  specs_value_id: number | string
  specs_value_name: string
  /** 1 for the value this variant has */
  default: number | string
}

export interface GoodsSpecGroup {
  goods_spec_name: string
  goods_spec_value: GoodsSpecValue[]
}

export interface GoodsInfo {
  gid?: number | string
  vid?: number | string
  goods_name?: string
  goods_jingle?: string
  goods_price?: string
  show_price?: string
  goods_marketprice?: string
  mobile_price?: string
  promotion_price?: string
  promotion_type?: string
  promotion_run_flag?: number | string
  promotion_start_flag?: number | string
  promotion_start_time?: string
  promotion_end_time?: string
  xianshi_discount?: string
  lower_limit?: number | string
  upper_limit?: number | string
  sheng_price?: string
  saled_num?: number | string
  goods_storage?: number | string
  goods_spec?: (string | null)[] | Record<string, string | null> | null
  goods_state?: number | string
  goods_state_str?: string
  grade_discount?: string
  max_point?: number | string
  goods_label?: { label_name: string; label_desc: string }[]
  video_url?: string
  city_name?: string
  goods_freight?: string
  goods_salenum?: number | string
  replay_live_id?: number | string
  replay_start_time_hour?: number | string
  replay_start_time_minute?: number | string
  replay_start_time_second?: number | string
  share_goods_img?: string
  [field: string]: any
}

export interface PinTeam {
  id: number | string
  avatar?: string
  member_name?: string
  sheng?: number | string
  endd?: number | string
  is_own?: number | string | boolean
  sele_class?: 'on' | 'off'
  end_time?: string
  [field: string]: any
}

export interface PinRecord {
  id?: number | string
  team_id?: number | string
  qiv_tuan_status?: number | string
  pinging?: number | string | boolean
  pin_ping?: number | string | boolean
  team?: PinTeam[]
  qiv_pin_price?: string
  qiv_team_count?: number | string
  qiv_return_leader?: string
  sales?: number | string
  qiv_max_buy?: number | string
  qiv_stock?: number | string
  qiv_start_time?: number | string
  qiv_end_time?: number | string
  [field: string]: any
}

/** the `datas` of `goods/goods_detail` */
export interface GoodsDetail {
  error?: string
  goods_info?: GoodsInfo
  goods_image?: string
  goods_map_spec?: GoodsSpecGroup[]
  spec_list?: Record<string, number | string>
  store_info?: {
    vid?: number | string
    store_name?: string
    seller_name?: string
    avatar?: string
    [f: string]: any
  }
  red?: any[]
  pin?: PinRecord | '' | null
  seckill?: Record<string, any>
  mansong_info?: Record<string, any>
  grade_info?: any[]
  bundling_data?: any
  has_bundling_data?: any
  suite_data?: any
  has_suite_data?: any
  comment?: any[]
  total_comment?: { all?: number | string; good_percent?: number | string }
  vendor_liveing?: { live_id?: number | string; live_image_url?: string; live_name?: string }
  is_live_open?: number | string
  is_favorate?: number | string | boolean
  share_url?: string
  dian_list?: number | string
  goods_commend_list?: { gid: number | string; [f: string]: any }[]
  cart_count?: number | string
  is_can_buy_presale?: number | string
  [field: string]: any
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

export const GOODS_ROUTE = 'pages/goods_detail/goods_detail'

/** the shortcut menu of the navigation bar */
export const TIPS = [
  { name: '首页', icon: 'wap-home-o', url: '/pages/index/index', type: 'switchTab' },
  { name: '购物车', icon: 'shopping-cart-o', url: '/pages/cart/cart', type: 'switchTab' },
  { name: '个人中心', icon: 'user-o', url: '/pages/user/user', type: 'switchTab' },
] as const

/** the navigation bar's tabs and the anchors they scroll to */
export const NAV_TABS = [
  { name: '商品', anchor: 'goods' },
  { name: '评价', anchor: 'comment' },
  // no section carries this anchor: the tab only marks itself
  { name: '推荐', anchor: 'recommend' },
  { name: '详情', anchor: 'detail' },
]

export const NAV_OFFSET = 100
export const navShown = (scrollTop: number): boolean => scrollTop > NAV_OFFSET

/** gallery addresses; empty pieces of the joined text are dropped */
export const galleryImages = (joined: unknown): string[] =>
  typeof joined === 'string' ? joined.split(',').filter((s) => s.trim() !== '') : []

/** slides of the gallery: with a video, slide 0 repeats the first picture under a play button */
export function gallerySlides(
  images: string[],
  videoUrl: unknown,
): { src: string; video: boolean }[] {
  const slides = images.map((src) => ({ src, video: false }))
  if (isSet(videoUrl) && images.length) slides.unshift({ src: images[0], video: true })
  return slides
}

/** the indicator's controls are off only while the video slide is current */
export const controlsShown = (index: number, videoUrl: unknown): boolean =>
  !(isSet(videoUrl) && index === 0)

/** the picture index a tapped slide previews, or -1 for the video slide */
export function previewIndex(slide: number, videoUrl: unknown): number {
  if (!isSet(videoUrl)) return slide
  return slide === 0 ? -1 : slide - 1
}

export const freightText = (freight: unknown): string =>
  freight === '0.00' ? '包邮' : freight === undefined || freight === null ? '' : String(freight)

/** where a replay starts, in whole seconds */
export const replayInitialTime = (info: GoodsInfo): number =>
  num(info.replay_start_time_hour) * 3600 +
  num(info.replay_start_time_minute) * 60 +
  num(info.replay_start_time_second)

const PROMOTION_LAYOUT = ['seckill', 'pin_ladder_tuan', 'tuan', 'xianshi']

/** name row without a price row: the price stands in the promotion banner */
export const usesPromotionLayout = (promotionType: string, presaleLoaded: boolean): boolean =>
  PROMOTION_LAYOUT.includes(promotionType) || (promotionType === 'qiv_presale' && presaleLoaded)

/** the names of the chosen values, or "默认" */
export function chosenSpecNames(spec: GoodsInfo['goods_spec']): string[] {
  const list = Array.isArray(spec)
    ? spec
    : spec && typeof spec === 'object'
      ? Object.values(spec)
      : []
  const names = list.filter((s): s is string => s !== null && s !== undefined && s !== '')
  return names.length ? names : ['默认']
}

export const cartBadge = (count: unknown): string => {
  const n = num(count)
  return n > 99 ? '99+' : String(n)
}

export const showsPointsRow = (d: GoodsDetail): boolean =>
  Array.isArray(d.red) && d.red.length > 0 && num(d.goods_info?.max_point) > 0

export const showsLiveEntry = (d: GoodsDetail): boolean =>
  String(d.is_live_open) === '1' && isSet(d.vendor_liveing?.live_id)

export const showsReplayEntry = (info: GoodsInfo): boolean => num(info.replay_live_id) > 0

/** review count as the review block writes it */
export const reviewCount = (all: unknown): string => (num(all) > 999 ? '999+' : String(all ?? 0))

/** the limited-time-discount banner is drawn unless its flag says no banner */
export const showsXianshiBanner = (promotionType: string, info: GoodsInfo): boolean =>
  promotionType === 'xianshi' && String(info.promotion_run_flag) !== '-1'
