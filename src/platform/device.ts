// Phone services that a browser page does not have: orientation lock, the icon badge, the push
// client id and opening an address outside the app. The browser form does what it can.

export interface DeviceService {
  lockOrientation(kind: 'portrait-primary'): void
  setBadgeNumber(n: number): void
  /** the push service's client id; "" while none is attached */
  pushClientId(): string
  /** open an address in the system browser, outside the app */
  openExternal(url: string): void
}

export function browserDevice(): DeviceService {
  return {
    lockOrientation(kind) {
      // lock() is not in every browser nor in the DOM typings
      const o = (screen as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
      if (o && typeof o.lock === 'function') o.lock(kind).catch(() => undefined)
    },
    setBadgeNumber(n) {
      const nav = navigator as { clearAppBadge?: () => Promise<void> }
      if (n === 0 && typeof nav.clearAppBadge === 'function') nav.clearAppBadge().catch(() => {})
    },
    pushClientId: () => '',
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

export function memoryDevice() {
  const log: string[] = []
  return {
    log,
    opened: [] as string[],
    clientId: '',
    lockOrientation(kind: string) {
      log.push('lock:' + kind)
    },
    setBadgeNumber(n: number) {
      log.push('badge:' + n)
    },
    pushClientId() {
      return this.clientId
    },
    openExternal(url: string) {
      this.opened.push(url)
    },
  }
}
