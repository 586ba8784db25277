// System information. The platform name comes from the user agent unless the build sets
// VITE_PLATFORM, so a browser session can act as an Android or iOS phone.

export interface SystemInfo {
  platform: 'android' | 'ios' | string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  /** the origin the app is served from ("https://host") */
  appOrigin(): string
}

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function modelFromUserAgent(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build|\))/i.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  return ''
}

export function browserSystem(
  override = import.meta.env.VITE_PLATFORM as string | undefined,
): SystemService {
  const ua = navigator.userAgent
  const base = {
    platform: override || platformFromUserAgent(ua),
    model: modelFromUserAgent(ua),
    statusBarHeight: 0,
  }
  // The window size is read once, at its first use, and again only when the window is
  // resized: a read after a change to the page forces a layout. Not while the scripts are
  // evaluated: the page's style sheets have just been applied, so that read would be a full
  // style and layout of its own, in the start's longest task.
  let size: { windowWidth: number; windowHeight: number } | null = null
  window.addEventListener('resize', () => {
    size = null
  })
  const measured = () =>
    (size ??= { windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  // the size as getters: a caller after the platform name alone reads no size
  const read = (): SystemInfo =>
    Object.defineProperties({ ...base } as SystemInfo, {
      windowWidth: { get: () => measured().windowWidth, enumerable: true },
      windowHeight: { get: () => measured().windowHeight, enumerable: true },
    })
  return {
    getSystemInfo: () => Promise.resolve(read()),
    getSystemInfoSync: read,
    appOrigin: () => window.location.origin,
  }
}

export function memorySystem(info: Partial<SystemInfo> = {}) {
  const current: SystemInfo = {
    platform: 'android',
    model: 'Test Phone',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    ...info,
  }
  return {
    info: current,
    getSystemInfo: () => Promise.resolve({ ...current }),
    getSystemInfoSync: () => ({ ...current }),
    appOrigin: () => 'http://app.test',
  }
}
