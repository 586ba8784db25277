// Who the user is to the server: the sign-in token, the guest id that stands in for it, and the
// sign-in question with its return address.

import { platform } from '../platform'
import { buildRoute, type Query } from '../platform/route'
import { readText, removeKey, writeKey } from './store'

export const MEMBER_CENTRE = '/addons/pages/uservip/uservip'

/** signed in exactly while "token" holds a non-empty text */
export const getToken = (): string => readText('token')

export const isSignedIn = (): boolean => getToken() !== ''

export function setToken(token: string): void {
  writeKey('token', token)
}

export function clearToken(): void {
  removeKey('token')
}

/** "<prefix>_" and a version-4-style UUID drawn from the clock and a random source */
export function initUUID(prefix?: string, now: number = Date.now()): string {
  if (!prefix || prefix.length !== 1 || !'123'.includes(prefix)) return ''
  let t = now
  const id = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((t + 16 * platform.random.fraction()) % 16)
    t = Math.floor(t / 16)
    return (c === 'x' ? r : (r & 3) | 8).toString(16)
  })
  return `${prefix}_${id}`
}

/** the stored guest id, made and stored with this origin prefix when there is none */
export function guestId(prefix: '1' | '2' | '3' = '2'): string {
  const known = readText('uuid')
  if (known) return known
  const made = initUUID(prefix)
  writeKey('uuid', made)
  return made
}

/** what stands in `key` for calls that take a member or a guest: the token, else the guest id */
export const memberOrGuestKey = (prefix: '1' | '2' | '3' = '2'): string =>
  getToken() || guestId(prefix)

/** remember the screen to reopen after sign-in */
export function saveReturnAddress(route: string, query: Query = {}): void {
  writeKey('fromurl', buildRoute(route, query))
}

/** asks "请登录"; on confirm stores the top screen as the return address and opens the member centre */
export function goLogin(): void {
  void platform.feedback.modal({ title: '提示', content: '请登录' }).then((r) => {
    if (!r.confirm) return
    const top = platform.nav.top
    if (top) saveReturnAddress(top.route, top.query)
    void platform.nav.navigateTo(MEMBER_CENTRE)
  })
}
