// The sign-in screen's rules: the phone test, what each road asks before it sends, the code
// button's checks, the share id sent with a registration and the return address.

import { checkRouteUrl, type RouteUrl } from '../../platform/route'
import { isTabRoute } from '../../pages.config'
import { parseRoute } from '../../platform/route'
import { settings } from '../../config'
import type { SpreaderShare, WeChatIdentity } from '../../utils/types/account'

import { BAD_PHONE, isPhone } from '../../component/smsCode/smsRules'

// the phone test and the code request's checks are the account forms' own, shared with them
export { BAD_PHONE, codeRequestProblem, isPhone } from '../../component/smsCode/smsRules'

export const AGREEMENT_TIP = '请同意用户隐私政策!'

export interface SignInForm {
  mobile: string
  password: string
  smsCode: string
  agreed: boolean
}

/** the toast that stops a password sign-in, or null when it may be sent */
export function passwordProblem(f: SignInForm): string | null {
  if (!f.mobile) return '请输入账号'
  if (!f.password) return '请输入密码'
  if (!f.agreed) return AGREEMENT_TIP
  return null
}

/** the toast that stops an SMS sign-in, or null */
export function smsProblem(f: SignInForm): string | null {
  if (!f.mobile) return '请输入手机号'
  if (!isPhone(f.mobile)) return BAD_PHONE
  if (!f.smsCode) return '请输入短信验证码'
  if (!f.agreed) return AGREEMENT_TIP
  return null
}

/** the push registration id sent at sign-in: the push client id, else the fallback */
export const registerId = (clientid: string): string => clientid || settings.fallback_register_id

/**
 * The share id of the registration: walking the shares in order, each one whose expiry is
 * above the greatest seen so far (from 0) takes over; "" when none is above 0.
 */
export function chooseShareId(shares: unknown): string {
  if (!shares || typeof shares !== 'object') return ''
  let best = 0
  let id = ''
  for (const entry of Object.values(shares as Record<string, SpreaderShare>)) {
    if (!entry || typeof entry !== 'object') continue
    const expiry = Number(entry.ssys_expire_day_time)
    if (expiry > best) {
      best = expiry
      id = entry.shareId === undefined || entry.shareId === null ? '' : String(entry.shareId)
    }
  }
  return id
}

export function weChatIdentity(
  auth: { unionid: string; openid: string },
  profile: { avatarUrl: string; nickName: string },
  clientid: string,
  client: string,
): WeChatIdentity {
  return {
    unionid: auth.unionid,
    openid: auth.openid,
    avator: profile.avatarUrl,
    nickname: profile.nickName,
    registerId: registerId(clientid),
    client,
  }
}

export type Reopen = { how: 'switchTab' | 'redirect' | 'push'; url: RouteUrl }

/**
 * Where a stored return address leads, or null when there is none or it names no screen of the
 * table. A tab screen is switched to; other screens are replaced or pushed as the road says.
 */
export function reopenTarget(stored: string, open: 'redirect' | 'push'): Reopen | null {
  if (!stored) return null
  const url = checkRouteUrl(stored)
  if (!url) return null
  return { how: isTabRoute(parseRoute(url).route) ? 'switchTab' : open, url }
}

/** the token of a sign-in answer: a non-empty text, else none */
export const tokenOf = (v: unknown): string => (typeof v === 'string' ? v : '')
