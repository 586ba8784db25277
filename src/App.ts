// The app object: start-up, foreground and background, and the app-wide state every screen reads.

import { platform } from './platform'
import { buildRoute } from './platform/route'
import { globalData, siteState } from './utils/appData'
import { getToken } from './utils/session'
import { apiRequest } from './utils/apiRequest'
import { callUrl } from './utils/api/url'
import { isRecord, same } from './utils/replies'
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
  let res: any
  try {
    res = await apiRequest({
      url: callUrl(globalData.ser_url, 'dian_store', 'appTransQueryToDo1'),
      method: 'POST',
      data: { key: token, qrCode: code },
    })
  } catch {
    return
  }
  const state = isRecord(res) && typeof res.state === 'number' ? res.state : NaN
  if (state === 210) {
    if (isRecord(res.data)) {
      platform.storage.set('orderId', res.data.orderId)
      platform.storage.set('txnNo', res.data.txnNo)
    }
    void platform.nav.navigateTo(buildRoute('pages/goods_detail/goods_detail', { gid: res.gid }))
  } else if (state === 200 && isRecord(res.data)) {
    platform.storage.set('orderId', res.data.orderId)
    platform.storage.set('txnNo', res.data.txnNo)
    void platform.nav.navigateTo(
      buildRoute('addons/pages/payment/payment', { vidName: res.data.store_name ?? '' }),
    )
  } else {
    const text = isRecord(res) ? res.data : res
    platform.feedback.toast({
      title: text === undefined || text === null ? '' : String(text),
      icon: 'none',
    })
  }
}

// ---- launch, show and hide ----------------------------------------------------------------

const NOTCHED = ['iPhone X', 'iPhone 11', 'iPhone 11 Pro Max', 'iPhone XR']

export function bottomInsetFor(model: string): number | string {
  return NOTCHED.includes(model) || model.includes('iPhone XR') ? '30rpx' : 0
}

let dayTimer: ReturnType<typeof setInterval> | null = null
let pushPoll: ReturnType<typeof setInterval> | null = null

/** true during the last second of the local day */
export const inLastSecondOfDay = (d: Date): boolean =>
  d.getHours() === 23 && d.getMinutes() === 59 && d.getSeconds() >= 59

export interface LaunchOptions {
  query?: Record<string, string>
}

export function onLaunch(options: LaunchOptions = {}): void {
  const { storage } = platform
  const channel = options.query?.channel_id
  if (channel !== undefined && channel !== '') storage.set('channel', channel)

  platform.tabBar.onMidButtonTap(() => void scanRoad())

  if (!same(storage.get('isnew'), 0)) storage.set('isnew', 1)

  void checkUpdate()

  // No push service is attached, so this keeps storing the empty id until one is.
  pushPoll = setInterval(() => {
    const id = platform.device.pushClientId()
    if (id && id !== 'null') {
      storage.set('clientid', id)
      if (pushPoll) clearInterval(pushPoll)
      pushPoll = null
    } else storage.set('clientid', '')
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

  if (storage.get('wem_location') || storage.get('wem_addr')) {
    storage.remove('wem_location')
    storage.remove('wem_addr')
  }

  void checkSiteOpen()
}

export async function checkSiteOpen(): Promise<void> {
  let res
  try {
    res = await platform.http.request({ url: callUrl(globalData.ser_url, 'index', 'getSetting') })
  } catch {
    return
  }
  const data = isRecord(res.data) ? res.data.data : undefined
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
  dayTimer = setInterval(() => {
    const now = new Date(Math.floor(Date.now() / 1000) * 1000)
    if (inLastSecondOfDay(now)) platform.storage.remove('cookie')
  }, 1000)
}

export function onHide(): void {
  platform.storage.remove('fromurl')
  if (dayTimer) clearInterval(dayTimer)
  dayTimer = null
}

/** for tests: stop the app's timers */
export function shutdown(): void {
  if (dayTimer) clearInterval(dayTimer)
  if (pushPoll) clearInterval(pushPoll)
  dayTimer = pushPoll = null
  siteState.closed = false
  siteState.reason = ''
}
