// Pages of the web shop shown inside the app: only paths on the web shop's own base, never
// another host, a script address or a way up out of the base.

export type ShopPage = { ok: true; url: string; sandbox: string } | { ok: false; msg: string }

const REFUSED = '该页面无法打开'
const PATH = /^\/?[A-Za-z0-9_\-./]+\.html$/

/**
 * The address of web-shop page `u` under `base`, with `id` when given, and the sign-in token in
 * the fragment (which no server or referrer sees) for pages that show the member's own.
 */
export function shopPage(
  u: unknown,
  opts: { base: string; appOrigin: string; id?: string; key?: string },
): ShopPage {
  if (typeof u !== 'string' || u.length > 200) return { ok: false, msg: REFUSED }
  const path = u.trim()
  if (
    !PATH.test(path) ||
    path.startsWith('//') ||
    path.split('/').some((s) => s === '..' || s === '.')
  )
    return { ok: false, msg: REFUSED }
  let root: URL
  try {
    root = new URL(opts.base.replace(/\/?$/, '/'), opts.appOrigin + '/')
  } catch {
    return { ok: false, msg: REFUSED }
  }
  const url = new URL(path.replace(/^\//, ''), root)
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname))
    return { ok: false, msg: REFUSED }
  if (opts.id) url.searchParams.set('id', opts.id)
  if (opts.key) url.hash = 'key=' + encodeURIComponent(opts.key)
  // a page of the app's own origin runs without that origin, so it cannot reach the app's storage
  const sandbox =
    url.origin === opts.appOrigin
      ? 'allow-scripts allow-forms allow-popups'
      : 'allow-scripts allow-same-origin allow-forms allow-popups'
  return { ok: true, url: url.href, sandbox }
}
