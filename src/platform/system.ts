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
  const read = (): SystemInfo => {
    const ua = navigator.userAgent
    return {
      platform: override || platformFromUserAgent(ua),
      model: modelFromUserAgent(ua),
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }
  }
  return { getSystemInfo: () => Promise.resolve(read()), getSystemInfoSync: read }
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
  }
}
