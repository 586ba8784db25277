// The store home's rules: the shop id of a shared code, its tabs, views and coupon controls.

import { getSceneParam } from '../../utils/common'
import { toCents } from '../../utils/money'

export const TABS_DECORATED = ['店铺首页', '全部商品', '商品上新', '优惠券'] as const
export const TABS_PLAIN = ['全部商品', '商品上新', '优惠券'] as const
export const BOTTOM_ENTRIES = ['首页', '商品', '分类'] as const
export const SHARE_DESC = '刚刚看到一个不错的店铺，快来看看~'

export type MenuEntry = '首页' | '分类' | '分享' | '购物车' | '个人中心'
export const MENU: MenuEntry[] = ['首页', '分类', '分享', '购物车', '个人中心']

/** the shop id a shared code carries in its scene text, "" when none */
export function sceneVid(scene: unknown): string {
  if (typeof scene !== 'string' || !scene) return ''
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a broken escape: read it as it came
  }
  return getSceneParam(text, 'vid')
}

export interface ViewFlags {
  home_decoration: boolean
  homePage: boolean
  all_commodities: boolean
  new_products: boolean
  coupon: boolean
  fenlei: boolean
}

export type ListView = 'all' | 'new' | 'coupons' | 'categories'

const OFF = {
  all_commodities: false,
  new_products: false,
  coupon: false,
  fenlei: false,
}

/** what a top tab shows and which list's first page it loads */
export function tabView(
  decorated: boolean,
  index: number,
): { flags: Partial<ViewFlags>; load: ListView | null } {
  const at = decorated ? index : index + 1
  switch (at) {
    case 0:
      return { flags: { ...OFF, home_decoration: true }, load: null }
    case 1:
      return { flags: { ...OFF, all_commodities: true }, load: 'all' }
    case 2:
      return { flags: { ...OFF, new_products: true }, load: 'new' }
    default:
      return { flags: { ...OFF, coupon: true }, load: 'coupons' }
  }
}

/** what a bottom entry shows and loads */
export function bottomView(
  decorated: boolean,
  index: number,
): { flags: Partial<ViewFlags>; load: ListView | null; resetTab: boolean } {
  if (index === 1)
    return {
      flags: { ...OFF, all_commodities: true, home_decoration: false, homePage: false },
      load: 'all',
      resetTab: false,
    }
  if (index === 2)
    return { flags: { ...OFF, homePage: true, fenlei: true }, load: 'categories', resetTab: false }
  return {
    flags: { ...OFF, home_decoration: true, homePage: true, all_commodities: !decorated },
    load: decorated ? null : 'all',
    resetTab: true,
  }
}

/** the list that reaching the bottom pages on: the first view that is on */
export function pagedView(f: ViewFlags): ListView | null {
  if (f.all_commodities) return 'all'
  if (f.new_products) return 'new'
  if (f.coupon) return 'coupons'
  if (f.fenlei) return 'categories'
  return null
}

/** the search bar shows past 150 scrolled, or 80 in the categories view */
export const showsSearchBar = (scrollTop: number, categories: boolean, keyword = ''): boolean =>
  // a keyword in force stays visible and clearable, however short its results leave the page
  keyword !== '' || scrollTop > (categories ? 80 : 150)

export type CouponState = 'claim' | 'claimed' | 'gone'

/** how a coupon's claim control reads; the server still judges every tap */
export function couponState(c: {
  have?: unknown
  red_rach_max?: unknown
  red_hasget?: unknown
  red_limit?: unknown
}): CouponState {
  const n = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
  const have = n(c.have)
  const max = n(c.red_rach_max)
  if (have > 0 && max > 0 && have >= max) return 'claimed'
  const got = n(c.red_hasget)
  const limit = n(c.red_limit)
  if (limit > 0 && got >= limit) return 'gone'
  return 'claim'
}

/** a coupon's threshold line; one that is no amount says nothing rather than "无门槛" */
export function couponRule(c: { redinfo_full?: unknown; redinfo_money?: unknown }): string {
  const full = toCents(c.redinfo_full)
  if (full === null) return ''
  return full > 0 && c.redinfo_full !== c.redinfo_money
    ? `满${String(c.redinfo_full)}元可用`
    : '无门槛'
}
