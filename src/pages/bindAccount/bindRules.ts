// What the binding answer means: `datas.state` 200 with a token binds; a refusal's text is
// `datas.msg`, else `datas.error.msg`.

import { checkRouteUrl, parseRoute, type RouteUrl } from '../../platform/route'
import { isTabRoute } from '../../pages.config'
import { isRecord, same } from '../../utils/replies'
import type { WeChatIdentity } from '../../utils/types/account'

export type BindOutcome = { ok: true; token: string } | { ok: false; msg: string }

export function bindOutcome(body: unknown): BindOutcome {
  const datas = isRecord(body) && isRecord(body.datas) ? body.datas : {}
  const token = typeof datas.key === 'string' ? datas.key : ''
  if (same(datas.state, 200) && token) return { ok: true, token }
  const msg =
    typeof datas.msg === 'string' && datas.msg
      ? datas.msg
      : isRecord(datas.error) && typeof datas.error.msg === 'string'
        ? datas.error.msg
        : typeof datas.error === 'string'
          ? datas.error
          : ''
  return { ok: false, msg }
}

/** a stored identity as the server needs it back, or null when it is not one */
export function storedIdentity(v: unknown): WeChatIdentity | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const t = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '')
  if (!t('unionid') || !t('openid')) return null
  return {
    unionid: t('unionid'),
    openid: t('openid'),
    avator: t('avator'),
    nickname: t('nickname'),
    registerId: t('registerId'),
    client: t('client'),
  }
}

/**
 * Where the stored return address leads after a binding: its screen pushed, a tab switched to,
 * and the user tab when the address names no screen of the table.
 */
export function bindReopen(stored: string): { how: 'switchTab' | 'push'; url: RouteUrl } {
  const url = checkRouteUrl(stored)
  if (!url) return { how: 'switchTab', url: '/pages/user/user' }
  return { how: isTabRoute(parseRoute(url).route) ? 'switchTab' : 'push', url }
}
