// The app going to the background and back: the page's visibility in a browser.

export interface AppStateService {
  onChange(cb: (visible: boolean) => void): void
}

export function browserAppState(): AppStateService {
  return {
    onChange(cb) {
      document.addEventListener('visibilitychange', () =>
        cb(document.visibilityState === 'visible'),
      )
    },
  }
}

export function memoryAppState() {
  const listeners: ((v: boolean) => void)[] = []
  return {
    onChange(cb: (v: boolean) => void) {
      listeners.push(cb)
    },
    set(visible: boolean) {
      listeners.forEach((l) => l(visible))
    },
  }
}
