// The running app's version and the installation of a downloaded hot-update package.
// A browser page has no installer: its form verifies the package and then reports that it
// cannot install it, so the check ends quietly.

export interface AppUpdateService {
  version(): { name: string; code: number }
  /** true when `data` is the publisher's unaltered package */
  verify(tempFilePath: string): Promise<boolean>
  /** install with force; resolves true on success */
  install(tempFilePath: string): Promise<boolean>
  restart(): void
}

const hex = (buf: ArrayBuffer) =>
  [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('')

export function browserAppUpdate(
  env = import.meta.env as Record<string, string | undefined>,
): AppUpdateService {
  const trusted = (env.VITE_HOT_UPDATE_SHA256 || '').toLowerCase()
  return {
    version: () => ({
      name: env.VITE_APP_VERSION || '1.0',
      code: Number(env.VITE_APP_VERSION_CODE || 100),
    }),
    async verify(path) {
      if (!trusted) return false
      try {
        const data = await (await fetch(path)).arrayBuffer()
        return hex(await crypto.subtle.digest('SHA-256', data)) === trusted
      } catch {
        return false
      }
    },
    install: () => Promise.resolve(false),
    restart: () => window.location.reload(),
  }
}

export function memoryAppUpdate(name = '1.2', code = 100) {
  return {
    current: { name, code },
    valid: true,
    installed: [] as string[],
    restarts: 0,
    version() {
      return { ...this.current }
    },
    verify() {
      return Promise.resolve(this.valid)
    },
    install(path: string) {
      this.installed.push(path)
      return Promise.resolve(true)
    },
    restart() {
      this.restarts++
    },
  }
}
