// Deep links: the server's (link type, link value, item record) pairs turned into the opening
// of a screen, or of a web address outside the app.

import { platform } from '../platform'
import { buildRoute } from '../platform/route'
import { isTabRoute, type Route } from '../pages.config'
import { getToken } from './session'
import { isRecord } from './replies'

export type LinkType =
  | 'url'
  | 'keyword'
  | 'goods'
  | 'category'
  | 'topic'
  | 'store'
  | 'voucher'
  | 'live'
  | 'svideo'
  | 'sign'
  | 'store_list'
  | 'voucher_center'
  | 'svideo_home'
  | 'live_home'
  | 'presale_home'
  | 'ladder_home'
  | 'seckill'
  | 'nearby'
  | 'spreader'
  | 'O2O'
  | 'points'
  | 'group_home'
  | 'discount_home'
  | 'pin_home'

export type LinkValue = string | number

interface Target {
  /** null: the app has no such screen, the link opens nothing */
  route: Route | null
  /** query field filled from the value, or from this field of the item record when given */
  field?: string
  recordField?: string
  needsToken?: boolean
}

const TARGETS: Record<Exclude<LinkType, 'url'>, Target> = {
  keyword: { route: 'pages/goods_list/goods_list', field: 'keyword' },
  goods: { route: 'pages/goods_detail/goods_detail', field: 'gid', recordField: 'gid' },
  category: { route: 'pages/goods_list/goods_list', field: 'gc_id', recordField: 'gc_id' },
  topic: { route: 'pages/found/subject', field: 'u', recordField: 'id' },
  store: { route: 'pages/shopHomePage/shopHomePage', field: 'vid', recordField: 'vid' },
  voucher: { route: 'pages/red/red', needsToken: true },
  live: { route: 'addons/pages/livePlay/livePlay', field: 'live_id', recordField: 'live_id' },
  svideo: {
    route: 'addons/pages/svideoPlay/svideoPlay',
    field: 'video_id',
    recordField: 'video_id',
  },
  sign: { route: 'pages/singIn/singIn', needsToken: true },
  store_list: { route: 'pages/shoplist/shoplist' },
  voucher_center: { route: 'pages/red/red_get_list', needsToken: true },
  svideo_home: { route: 'addons/pages/svideoList/svideoList' },
  live_home: { route: 'addons/pages/liveList/liveList' },
  presale_home: { route: 'addons/pages/presaleIndex/presaleIndex' },
  ladder_home: { route: 'addons/pages/ladderIndex/ladderIndex' },
  seckill: { route: 'addons/pages/seckill/seckill', field: 'activity_id' },
  nearby: { route: 'pages/nearBy/nearBy' },
  // the screens of these six are not in the app, so they open nothing
  spreader: { route: null },
  O2O: { route: null },
  points: { route: null },
  group_home: { route: null },
  discount_home: { route: null },
  pin_home: { route: null },
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** only web addresses leave the app; other schemes (javascript:, intent:, file:...) do nothing */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Open what a link names. `item` is the linked thing's record; when it is a record holding the
 * type's id field, that field is used instead of `value`. Unknown types do nothing.
 */
export function linkTo(type?: LinkType | (string & {}), value?: LinkValue, item?: unknown): void {
  if (type === 'url') {
    if (isWebAddress(value)) platform.device.openExternal(value.trim())
    return
  }
  if (!type || !Object.prototype.hasOwnProperty.call(TARGETS, type)) return
  const t = TARGETS[type as keyof typeof TARGETS]
  if (t.needsToken && !getToken()) {
    platform.feedback.toast({ title: '请登录', icon: 'none' })
    return
  }
  if (!t.route) return
  if (isTabRoute(t.route)) {
    void platform.nav.switchTab(buildRoute(t.route))
    return
  }
  const query: Record<string, unknown> = {}
  if (t.field) {
    const fromRecord = t.recordField && isRecord(item) ? item[t.recordField] : undefined
    query[t.field] = present(fromRecord) ? fromRecord : (value ?? '')
  }
  void platform.nav.navigateTo(buildRoute(t.route, query))
}
