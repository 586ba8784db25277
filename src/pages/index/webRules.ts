// Which addresses the web-view screen shows, and how it fences them in.

/** longer addresses are refused: no real page needs one, and they only carry payloads */
export const MAX_URL = 2048

export type WebTarget = { ok: true; url: string; sandbox: string } | { ok: false; msg: string }

const REFUSED = '该链接无法打开'

// A page of another origin runs as itself, with its own storage; a page of the app's origin
// runs without an origin of its own, so it cannot reach the app's storage.
const OTHER_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-popups'
const SAME_ORIGIN = 'allow-scripts allow-forms allow-popups'

/** only whole http(s) addresses, of sane length */
export function webTarget(raw: unknown, appOrigin: string): WebTarget {
  if (typeof raw !== 'string' || !raw.trim()) return { ok: false, msg: REFUSED }
  const text = raw.trim()
  if (text.length > MAX_URL || !/^https?:\/\//i.test(text)) return { ok: false, msg: REFUSED }
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return { ok: false, msg: REFUSED }
  }
  if (!u.hostname || u.username || u.password) return { ok: false, msg: REFUSED }
  return { ok: true, url: u.href, sandbox: u.origin === appOrigin ? SAME_ORIGIN : OTHER_ORIGIN }
}
