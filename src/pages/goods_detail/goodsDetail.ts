// The goods screen's own display rules, kept free of the DOM.

import type { RouteUrl } from '../../platform/route'
import type { GoodsDetail, GoodsInfo } from '../../utils/types/goods'
import { amountText, isAmount } from '../../utils/money'

export type {
  GoodsDetail,
  GoodsInfo,
  GoodsReview,
  GoodsSpecGroup,
  GoodsSpecValue,
  PinRecord,
  PinTeam,
} from '../../utils/types/goods'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

/** the shortcut menu of the navigation bar */
export const TIPS: readonly { name: string; icon: string; url: RouteUrl; type: 'switchTab' }[] = [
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

/** what a promotion banner shows: the limited-time discount and the group-buy share one */
export interface PromoBanner {
  price: unknown
  /** "立省￥…" above the price (group-buy) */
  save: string
  /** "限时折扣 …" beside the ordinary price (discount) */
  label: string
  /** the ordinary price, struck through; "" draws none */
  old: string
  /** the state line on the right */
  state: string
  clockTitle: '距开始' | '距结束'
}

/** the ordinary price struck through: as written, the dash when it is no amount, none when left out */
const oldPrice = (v: unknown): string =>
  v === undefined || v === null || v === '' ? '' : amountText(v)

/**
 * The banner of a limited-time discount (unless its flag says no banner) or a group-buy, else
 * null. `least` is the screen's cleaned minimum quantity, never the record's raw text.
 */
export function promoBanner(info: GoodsInfo, least: number): PromoBanner | null {
  const type = info.promotion_type
  if (type === 'xianshi' && String(info.promotion_run_flag) !== '-1') {
    const waiting = String(info.promotion_run_flag) === '0'
    return {
      price: info.promotion_price,
      save: '',
      label: '限时折扣 ' + (info.xianshi_discount ?? ''),
      old: oldPrice(info.goods_price),
      state: waiting ? '活动未开始' : '最少购买' + Math.max(1, least) + '件',
      clockTitle: waiting ? '距开始' : '距结束',
    }
  }
  if (type === 'tuan') {
    const waiting = String(info.promotion_start_flag) === '1'
    return {
      price: info.promotion_price,
      save: isAmount(info.sheng_price) ? '立省￥' + amountText(info.sheng_price) : '',
      label: '',
      old: String(info.show_price ?? '').length < 6 ? oldPrice(info.goods_price) : '',
      state: waiting ? '活动未开始' : '已团' + (info.saled_num ?? '') + '件',
      clockTitle: waiting ? '距开始' : '距结束',
    }
  }
  return null
}
