// The app object: start-up, foreground and background, and the app-wide state every screen reads.

import { platform } from './platform'
import { buildRoute } from './platform/route'
import { globalData, siteState } from './utils/appData'
import { getToken } from './utils/session'
import { scanQuery, siteSetting } from './utils/api/shell'
import { isRecord, same } from './utils/replies'
import { readKey, removeKey, writeKey } from './utils/store'
import { checkUpdate } from './utils/checkUpdate'

export { globalData, siteState, type GlobalData, type EventBus } from './utils/appData'
export { getToken, goLogin, initUUID, MEMBER_CENTRE } from './utils/session'

export const HOME_ROUTE = 'pages/index/index'

// ---- scan road of the middle button ---------------------------------------------------------

export async function scanRoad(): Promise<void> {
  const token = getToken()
  if (!token) {
    platform.feedback.toast({ title: '请登录', icon: 'none' })
    return
  }
  let code: string
  try {
    code = (await platform.scanner.scanCode()).result
  } catch {
    return
  }
  const r = await scanQuery({ key: token, qrCode: code })
  if (!r.ok && r.kind === 'offline') return
  const res: unknown = r.body
  const state = isRecord(res) && typeof res.state === 'number' ? res.state : NaN
  const data = isRecord(res) && isRecord(res.data) ? res.data : undefined
  if (state === 210 && isRecord(res)) {
    if (data) keepScanTicket(data)
    void platform.nav.navigateTo(
      buildRoute('pages/goods_detail/goods_detail', { gid: textOf(res.gid) }),
    )
  } else if (state === 200 && data) {
    keepScanTicket(data)
    void platform.nav.navigateTo(
      buildRoute('addons/pages/payment/payment', { vidName: textOf(data.store_name) }),
    )
  } else {
    platform.feedback.toast({ title: textOf(isRecord(res) ? res.data : res), icon: 'none' })
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function keepScanTicket(data: Record<string, unknown>): void {
  writeKey('orderId', textOf(data.orderId))
  writeKey('txnNo', textOf(data.txnNo))
}

// ---- launch, show and hide ----------------------------------------------------------------

const NOTCHED = ['iPhone X', 'iPhone 11', 'iPhone 11 Pro Max', 'iPhone XR']

export function bottomInsetFor(model: string): number | string {
  return NOTCHED.includes(model) || model.includes('iPhone XR') ? '30rpx' : 0
}

let dayTimer: ReturnType<typeof setInterval> | null = null
let pushPoll: ReturnType<typeof setInterval> | null = null
/** the user refused consent: the app keeps no timer and writes nothing any more */
let stopped = false

/** true during the last second of the local day */
export const inLastSecondOfDay = (d: Date): boolean =>
  d.getHours() === 23 && d.getMinutes() === 59 && d.getSeconds() >= 59

/** longest query value kept in storage; a longer one is not an id of ours */
export const MAX_STORED_QUERY = 64

/** stores a launch or home channel id; an empty or overlong value is not stored */
export function keepChannel(value: unknown): void {
  if (stopped || typeof value !== 'string') return
  if (value === '' || value.length > MAX_STORED_QUERY) return
  writeKey('channel', value)
}

export interface LaunchOptions {
  query?: Record<string, string>
}

export function onLaunch(options: LaunchOptions = {}): void {
  stopped = false
  keepChannel(options.query?.channel_id)

  platform.tabBar.onMidButtonTap(() => void scanRoad())

  if (!same(readKey('isnew'), 0)) writeKey('isnew', 1)

  void checkUpdate()

  // No push service is attached, so this keeps storing the empty id until one is.
  pushPoll = setInterval(() => {
    if (stopped) return
    const id = platform.device.pushClientId()
    if (id && id !== 'null') {
      writeKey('clientid', id)
      if (pushPoll) clearInterval(pushPoll)
      pushPoll = null
    } else writeKey('clientid', '')
  }, 1000)

  const sync = platform.system.getSystemInfoSync()
  if (sync.platform === 'ios') platform.device.setBadgeNumber(0)

  platform.device.lockOrientation('portrait-primary')

  void platform.system.getSystemInfo().then((info) => {
    globalData.bottomSateArea = 0
    globalData.titleBarHeight = 44
    globalData.bottomSateArea = bottomInsetFor(info.model || '')
    globalData.statusBarHeight = info.statusBarHeight || 0
  })

  if (readKey('wem_location') || readKey('wem_addr')) {
    removeKey('wem_location')
    removeKey('wem_addr')
  }

  void checkSiteOpen()
}

export async function checkSiteOpen(): Promise<void> {
  const r = await siteSetting({})
  if (!r.ok || stopped) return
  const data = r.data.data
  if (!isRecord(data) || !same(data.site_status, 0)) return
  const reason =
    data.closed_reason === undefined || data.closed_reason === null
      ? ''
      : String(data.closed_reason)
  siteState.closed = true
  siteState.reason = reason
  await platform.nav.reLaunch(buildRoute(HOME_ROUTE, { site: 'close', info: reason }))
}

export function onShow(): void {
  if (dayTimer) clearInterval(dayTimer)
  dayTimer = null
  if (stopped) return
  dayTimer = setInterval(() => {
    const now = new Date(Math.floor(Date.now() / 1000) * 1000)
    if (inLastSecondOfDay(now)) removeKey('cookie')
  }, 1000)
}

export function onHide(): void {
  if (dayTimer) clearInterval(dayTimer)
  dayTimer = null
  if (!stopped) removeKey('fromurl')
}

/**
 * The user refused consent and storage was wiped: the launch timers end and nothing the app
 * object does writes storage again in this run.
 */
export function stopApp(): void {
  stopped = true
  if (dayTimer) clearInterval(dayTimer)
  if (pushPoll) clearInterval(pushPoll)
  dayTimer = pushPoll = null
}

export const appStopped = (): boolean => stopped

/** for tests: stop the app's timers */
export function shutdown(): void {
  if (dayTimer) clearInterval(dayTimer)
  if (pushPoll) clearInterval(pushPoll)
  dayTimer = pushPoll = null
  stopped = false
  siteState.closed = false
  siteState.reason = ''
}
