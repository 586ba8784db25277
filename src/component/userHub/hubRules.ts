// What the member hub shows and where its entries lead: counters, badges, the service grid of
// each variant, the health-card entry and the settle-in road by application state.

import { buildRoute, type RouteUrl } from '../../platform/route'
import { isRecord, same, text } from '../../utils/replies'
import type { ApplyState, MemberInfo, ModuleSwitches } from '../../utils/types/account'

/** "user": the user tab; "vip": the member centre pushed by the sign-in question */
export type HubVariant = 'user' | 'vip'

export interface HubEntry {
  label: string
  /** the icon-font class drawn beside the label */
  icon?: string
  url?: RouteUrl
  /** switch to this tab instead of pushing */
  tab?: boolean
  /** the health-card entry: its target depends on the member's card */
  card?: boolean
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** a flag that is set: anything but absent, "", 0, "0" and false */
const isSet = (v: unknown): boolean => present(v) && v !== 0 && v !== '0' && v !== false

/** favourites: goods, shops and merchants added up once any of them is known, else "--" */
export function favouritesCount(info: MemberInfo): string {
  const parts = [info.goodsNum, info.storeNum, info.dianNum]
  if (!parts.some(present)) return '--'
  return String(parts.reduce<number>((sum, v) => sum + num(v), 0))
}

export const footprintCount = (info: MemberInfo): string =>
  present(info.BrowseHistoryNum) ? String(info.BrowseHistoryNum) : '--'

/** the messages icon's badge: "" for none, "9+" above 9 */
export function messageBadge(count: unknown): string {
  const n = num(count)
  if (n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}

/** an order shortcut's badge: the bare count while above 0 */
export const orderBadge = (count: unknown): string => (num(count) > 0 ? String(num(count)) : '')

export interface OrderShortcut extends HubEntry {
  url: RouteUrl
  badge: string
}

export function orderShortcuts(info: MemberInfo): OrderShortcut[] {
  return [
    {
      label: '待付款',
      icon: 'qiv_mdaifahuo-',
      url: '/pages/order/order?s=1',
      badge: orderBadge(info.dai_fu),
    },
    {
      label: '待发货',
      icon: 'qiv_mdaifahuo-1',
      url: '/pages/order/order?s=256',
      badge: orderBadge(info.dai_fahuo),
    },
    {
      label: '待收货',
      icon: 'qiv_mdaifahuo-3',
      url: '/pages/order/order?s=1024',
      badge: orderBadge(info.dai_send),
    },
    {
      label: '待评价',
      icon: 'qiv_mdaifahuo-4',
      url: '/pages/order/order?s=nocomment',
      badge: orderBadge(info.dai_ping),
    },
    {
      label: '退换/售后',
      icon: 'qiv_mshouhou',
      url: '/pages/refund/list',
      badge: orderBadge(info.refund_count),
    },
  ]
}

/** the promotion order lists, under the order shortcuts */
export const PROMO_ORDER_ENTRIES: HubEntry[] = [
  { label: '预售订单', url: '/addons/pages/presaleOrder/presaleOrder' },
  { label: '阶梯团订单', url: '/addons/pages/ladderOrder/ladderOrder' },
]

/** the service grid in its order, with only the entries whose conditions hold */
export function serviceEntries(
  variant: HubVariant,
  key: string,
  info: MemberInfo,
  modules: ModuleSwitches,
): HubEntry[] {
  const checking = isSet(info.wx_xcx_checking)
  const all: (HubEntry & { when: boolean })[] = [
    {
      label: '生活服务',
      icon: 'qiv_mjujia',
      url: '/pages/nearBy/nearBy',
      tab: true,
      when: !!key && !checking,
    },
    { label: '积分明细', icon: 'qiv_mjifen', url: '/addons/pages/myPoints/myPoints', when: true },
    {
      label: '我的疗养卡',
      icon: 'qiv_myucunkuanzhifu',
      card: true,
      when: same(modules.pin_isuse, 1),
    },
    {
      label: '优惠劵',
      icon: 'qiv_mdaifahuo-2',
      url: '/pages/red/red',
      when: same(modules.points_isuse, 1),
    },
    {
      label: '账单明细',
      icon: 'qiv_mtixian',
      url: '/addons/pages/main_order/main_order',
      when: true,
    },
    {
      label: '收货地址',
      icon: 'qiv_mdizhi',
      url: '/pages/address/address',
      when: variant === 'user',
    },
    { label: '帮助中心', icon: 'qiv_mbangzhu', url: '/pages/help/help', when: true },
    {
      label: '投诉',
      icon: 'qiv_mcomplaint',
      url: '/addons/pages/complaint/complaint_details',
      when: true,
    },
    {
      label: '我的优惠券',
      icon: 'qiv_myouhuiquan',
      url: '/addons/pages/discountPaper/discountPaper',
      when: !!key && !checking && same(info.allow_deposit, 1),
    },
  ]
  return all.filter((e) => e.when).map(({ when: _when, ...e }) => e)
}

export const settleShown = (key: string, info: MemberInfo): boolean =>
  !!key && !same(info.ban_enter_shop, 1)

/** the bound card when the member has one, else the binding screen */
export function cardRoute(info: MemberInfo): RouteUrl {
  if (!same(info.is_bind_health_card, 1)) return '/addons/pages/health_card/health_card'
  // the card screen asks the server for the number: none goes into the address or the history
  return '/addons/pages/health_card/myCard'
}

export interface SettleTarget {
  url: RouteUrl
  /** drop the saved registration drafts first */
  purge: boolean
}

const STATUS = 'integral/companyReg/crStep4/crStep4' as const

/**
 * The screen the settle-in state selects, or null. The state must come as a number; the
 * server's texts go into the address through the codec, so "&" or "=" in them stay theirs.
 */
export function settleTarget(datas: unknown): SettleTarget | null {
  const d: ApplyState = isRecord(datas) ? datas : {}
  if (typeof d.state !== 'number') return null
  const status = (query: Record<string, string>, purge = false) => ({
    url: buildRoute(STATUS, query),
    purge,
  })
  switch (d.state) {
    case 200:
      return { url: '/addons/pages/merchant/settle', purge: false }
    case 301:
      return status({ type: '1' })
    case 302:
      return status({ type: '3', errorTip: text(d.msg) })
    case 303:
      return status({ type: '6', reason: text(d.reason) })
    case 304:
      return status({ type: '5' }, true)
    case 305:
      return status({ type: '2' })
    case 306:
      return status({ type: '4' })
    default:
      return null
  }
}

/** the saved registration drafts: every key whose name holds "enterin" */
export const draftKeys = (keys: string[]): string[] => keys.filter((k) => k.includes('enterin'))
