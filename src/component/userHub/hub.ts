// The member hub's screen work, shared by the user tab and the member centre: what load, show
// and hide ask of the server, how each answer lands, and the taps that leave the hub.

import { failureText } from '../../utils/loadState'
import { platform } from '../../platform'
import type { Jobs } from '../../platform/jobs'
import type { Query, RouteUrl } from '../../platform/route'
import { clearToken, getToken, guestId, saveReturnAddress } from '../../utils/session'
import { readText, removeKey, removeStored, storedKeys, writeKey } from '../../utils/store'
import { isRecord, same, text } from '../../utils/replies'
import {
  activityStatus,
  cardBalance,
  checkApplyState,
  memberInfo,
  unreadMessages,
} from '../../utils/api/account'
import type { MemberInfo, ModuleSwitches } from '../../utils/types/account'
import { cardRoute, draftKeys, settleTarget, type HubEntry, type HubVariant } from './hubRules'

/** the hub's state on its screen */
export interface HubState {
  key: string
  member_info: MemberInfo
  show_log_btn: boolean
  healthcardnum: unknown
  moduleInfo: ModuleSwitches
  msg_count: number
  share_u: string
  /** signed in, but the member record did not come: its failure, else "" */
  member_failed: string
}

export interface HubScreen extends HubState {
  readonly $frame: Jobs
  setData(record: Record<string, unknown>): void
}

export const hubState = (): HubState => ({
  key: '',
  member_info: {},
  // signed in, the member's block waits for the record instead of offering "登录/注册"
  show_log_btn: !getToken(),
  // no card balance until the card answers: a failed one is no zero
  healthcardnum: '',
  moduleInfo: {},
  msg_count: 0,
  share_u: '',
  member_failed: '',
})

async function getuserInfo(vm: HubScreen, token: string): Promise<void> {
  const r = await vm.$frame.latest('member', memberInfo({ key: token }))
  if (!r) return
  // a signed-in member whose record failed is not offered "登录/注册": the failure and a retry
  if (!r.ok) return vm.setData({ member_failed: r.code === 266 ? '' : failureText(r) })
  vm.setData({ member_failed: '' })
  const body = r.data
  if (same(body.state, 266)) {
    // the server no longer knows this sign-in; the card goes at the next show
    clearToken()
    vm.setData({ key: '', show_log_btn: true })
    return
  }
  const info = body.member_info
  if (!isRecord(info)) return
  if (info.member_id === undefined || info.member_id === null || info.member_id === '') {
    removeKey('member_name')
    removeKey('member_id')
    clearToken()
    vm.setData({ key: '', show_log_btn: true })
    return
  }
  vm.setData({ member_info: info, show_log_btn: false, key: token })
  writeKey('member_name', text(info.member_name))
  // the card number stays on the server; a copy an older version kept goes
  removeKey('health_cart_num')
  writeKey('is_bind_health_card', text(info.is_bind_health_card))
  if (!readText('uid')) writeKey('uid', text(info.member_id))
}

async function getcard(vm: HubScreen, token: string): Promise<void> {
  const r = await vm.$frame.latest('card', cardBalance({ key: token }))
  if (r?.ok) vm.setData({ healthcardnum: r.body.balance })
}

async function getActivityStatus(vm: HubScreen): Promise<void> {
  const r = await vm.$frame.latest('switches', activityStatus({}))
  if (r?.ok && isRecord(r.data)) vm.setData({ moduleInfo: r.data })
}

async function getMsgCount(vm: HubScreen, token: string): Promise<void> {
  const r = await vm.$frame.latest('messages', unreadMessages({ key: token }))
  if (!r?.ok) return
  const n = Number(isRecord(r.data) ? r.data.countnum : 0)
  vm.setData({ msg_count: Number.isFinite(n) ? n : 0 })
}

export function hubLoad(vm: HubScreen, variant: HubVariant, query: Query = {}): void {
  const token = getToken()
  if (variant === 'vip') {
    if (query.u) {
      vm.setData({ share_u: query.u })
      writeKey('share_u', query.u)
    } else if (readText('share_u')) vm.setData({ share_u: readText('share_u') })
  } else if (token) void getuserInfo(vm, token)
  void getActivityStatus(vm)
  guestId(variant === 'vip' ? '2' : '3')
  // signed out there is no card to ask about: the question would only raise "请登录" again
  if (token) void getcard(vm, token)
}

export function hubShow(vm: HubScreen, variant: HubVariant): void {
  const token = getToken()
  if (!token) {
    vm.setData({ show_log_btn: true, msg_count: 0, member_info: {}, key: '', member_failed: '' })
    return
  }
  if (variant === 'vip') void getuserInfo(vm, token)
  vm.setData({ key: token })
  void getuserInfo(vm, token)
  void getMsgCount(vm, token)
  if (variant === 'user') void getcard(vm, token)
}

/** the member record asked again after its failure */
export function hubRetry(vm: HubScreen): void {
  const token = getToken()
  if (token) void getuserInfo(vm, token)
}

export function hubHide(): void {
  if (readText('fromurl')) removeKey('fromurl')
}

/** the sign-in block: a sign-in from here ends on the user tab */
export function gotoLogin(): void {
  saveReturnAddress('pages/user/user')
  void platform.nav.navigateTo('/pages/login/login')
}

/** every entry needs a stored token at the moment of the tap */
function checkLogin(vm: HubScreen): boolean {
  const token = getToken()
  if (!token) {
    platform.feedback.toast({ title: '请登录', icon: 'none' })
    return false
  }
  vm.setData({ key: token })
  return true
}

export function drup(vm: HubScreen, entry: HubEntry): void {
  if (entry.card) return go_card(vm)
  if (!entry.url || !checkLogin(vm)) return
  const url: RouteUrl = entry.url
  if (entry.tab) void platform.nav.switchTab(url)
  else void platform.nav.navigateTo(url)
}

export function go_card(vm: HubScreen): void {
  if (!checkLogin(vm)) return
  void platform.nav.navigateTo(cardRoute(vm.member_info))
}

/** the settle-in entry: the application's state picks the screen */
export function crdrmp(vm: HubScreen): Promise<void> {
  return vm.$frame
    .guard('settle', async () => {
      const r = await checkApplyState({ key: vm.key, reapply: 0, step: 0, flag: 0 })
      if (!r.ok) return
      const target = settleTarget(r.data)
      if (!target) return
      if (target.purge) for (const k of draftKeys(storedKeys())) removeStored(k)
      await platform.nav.navigateTo(target.url)
    })
    .then(() => undefined)
}
