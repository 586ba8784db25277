// The app object: start-up, foreground and background, and the app-wide state every screen reads.

import { platform } from './platform'
import { buildRoute } from './platform/route'
import { settings } from './config'
import { apiRequest } from './utils/apiRequest'
import { callUrl } from './utils/api'
import { isRecord, same } from './utils/replies'
import { checkUpdate } from './utils/checkUpdate'

type Handler = (payload?: any) => void

export interface EventBus {
  on(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
  emit(name: string, payload?: unknown): void
}

function createBus(): EventBus {
  const handlers = new Map<string, Set<Handler>>()
  return {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    off(name, handler) {
      if (handler) handlers.get(name)?.delete(handler)
      else handlers.delete(name)
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (e) {
          console.error(`bus "${name}":`, e)
        }
      }
    },
  }
}

export interface GlobalData {
  goLogin: () => void
  initUUID: (prefix?: string) => string
  ser_url: string
  svideo_url: string
  socket_url: string
  img_url: string
  /** map service key for reverse geocoding */
  key: string
  bus: EventBus
  statusBarHeight: number
  titleBarHeight: number
  bottomSateArea: number | string
}

export const globalData: GlobalData = {
  goLogin,
  initUUID,
  ser_url: settings.ser_url,
  svideo_url: settings.svideo_url,
  socket_url: settings.socket_url,
  img_url: '/static/local/',
  key: settings.map_key,
  bus: createBus(),
  statusBarHeight: 0,
  titleBarHeight: 44,
  bottomSateArea: 0,
}

/**
 * The closed-site notice, set only by the launch check. The home trusts this, not its query,
 * so a crafted link cannot put the closed mode (or its text) on screen.
 */
export const siteState = { closed: false, reason: '' }

export const HOME_ROUTE = 'pages/index/index'
export const MEMBER_CENTRE = '/addons/pages/uservip/uservip'

/** signed in exactly while "token" holds a non-empty text */
export const getToken = (): string => {
  const t = platform.storage.get('token')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

// ---- sign-in prompt -----------------------------------------------------------------------

export function goLogin(): void {
  void platform.feedback.modal({ title: '提示', content: '请登录' }).then((r) => {
    if (!r.confirm) return
    const top = platform.nav.top
    if (top) platform.storage.set('fromurl', buildRoute(top.route, top.query))
    void platform.nav.navigateTo(MEMBER_CENTRE)
  })
}

// ---- guest id -----------------------------------------------------------------------------

const randomFraction = (): number => {
  const a = new Uint32Array(1)
  crypto.getRandomValues(a)
  return a[0] / 2 ** 32
}

/** "<prefix>_" and a version-4-style UUID drawn from the clock and a random source */
export function initUUID(prefix?: string, now: number = Date.now()): string {
  if (!prefix || prefix.length !== 1 || !'123'.includes(prefix)) return ''
  let t = now
  const id = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((t + 16 * randomFraction()) % 16)
    t = Math.floor(t / 16)
    return (c === 'x' ? r : (r & 3) | 8).toString(16)
  })
  return `${prefix}_${id}`
}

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
