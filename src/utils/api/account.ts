// Server calls of the sign-in roads and the member hub. The sign-in calls are quiet: a lost
// sign-in is what they are there to mend, so a 266 must not raise the sign-in question.

import { BAD_ANSWER_TEXT, REFUSED_TEXT, failureText, noticeText } from '../loadState'
import { datasCall, recordCall, stateCall } from './define'
import { isRecord, same } from '../replies'
import type { ApiResult } from './define'
import type {
  AccountDatas,
  ApplyState,
  MemberSupplement,
  MemberInfo,
  ModuleSwitches,
  SignInDatas,
  WeChatIdentity,
  WeChatSignInData,
} from '../types/account'

export const passwordLogin = datasCall<
  { username: string; password: string; client: string; shareId: string; registerId: string },
  SignInDatas
>({ app: 'login', mod: 'index', method: 'POST', quiet: true })

export const sendLoginSms = datasCall<
  { type: '2'; client: 'wx_xcx'; phone: string; picyanzheng: '' },
  SignInDatas
>({ app: 'login', mod: 'send_sms_mobile', method: 'POST', quiet: true })

export const smsLogin = datasCall<
  { username: string; smscode: string; client: 'wap' },
  SignInDatas
>({ app: 'login', mod: 'smsLogin', method: 'POST', quiet: true })

// StateReply: 100 is "no account for this identity", read from the failure's code
export const wechatIsExist = stateCall<WeChatIdentity & Record<string, unknown>, WeChatSignInData>({
  app: 'login',
  mod: 'app_wechat_isexit_mem',
  method: 'POST',
  quiet: true,
})

export const wechatAutoRegister = stateCall<
  {
    client: string
    unionid: string
    openid: string
    avator: string
    nickname: string
    registerId: string
    shareId: string
    ukey: string
    inviteid: string
  },
  WeChatSignInData
>({ app: 'login', mod: 'app_auto_register', method: 'POST', quiet: true })

// `datas.state` 200 is the success; judged by the bind screen, since a failure's text may sit
// in `datas.error.msg`
export const wechatBindAccount = recordCall<{
  username: string
  password: string
  client: string
  unionid: string
  openid: string
  avator: string
  nickname: string
  registerId: string
  ukey: string
}>({ app: 'login', mod: 'app_wechat_bind_account', method: 'POST', quiet: true })

/** the member record; its answer's `state` and `member_info` are read as they come */
export const memberInfo = recordCall<{ key?: string }>({
  app: 'usercenter',
  mod: 'memberInfo_xcx',
  key: 'member',
  quiet: true,
})

/** health-card balance in the top-level `balance` */
export const cardBalance = stateCall<{ key?: string }>({
  app: 'dian_store',
  mod: 'appBalanceTot',
  key: 'member',
})

export const activityStatus = stateCall<Record<string, never>, ModuleSwitches>({
  app: 'index',
  mod: 'getActivityStatus',
})

export const unreadMessages = datasCall<{ key?: string }, { countnum?: number | string | null }>({
  app: 'usercenter',
  mod: 'receivedSystemNewNum',
  method: 'POST',
  key: 'member',
})

export const checkApplyState = datasCall<
  { key?: string; reapply: 0; step: 0; flag: 0 },
  ApplyState
>({ app: 'enterin', mod: 'checkApplyState', key: 'member', quiet: true })

export type { MemberInfo }

// ---- account forms ----------------------------------------------------------------------------
// Each form judges its own answer (the success marks differ from form to form), so these are
// read as bare records through `accountDatas`.

/** the `datas` of an account form's answer, {} when it has none */
export const accountDatas = (body: unknown): AccountDatas =>
  isRecord(body) && isRecord(body.datas) ? (body.datas as AccountDatas) : {}

/** the text an account form shows: `datas.msg` as text, "" when none */
export const accountMsg = (body: unknown): string => {
  const msg = accountDatas(body).msg
  return msg === undefined || msg === null ? '' : String(msg)
}

/** what an account form's answer says: accepted or not, and the text to show */
export interface FormOutcome {
  ok: boolean
  msg: string
}

/**
 * Judge an account form's answer by its own success mark. No answer, or one that is not a
 * record, is a failure with the network text. An error answer (`code` other than 200, or a
 * `datas.error`) is a refusal whatever its mark says, with its text or the refusal text.
 */
export function formOutcome(
  r: ApiResult<unknown, unknown>,
  accepted: (d: AccountDatas) => boolean,
): FormOutcome | null {
  if (!r.ok) return { ok: false, msg: failureText(r) }
  if (!isRecord(r.body)) return { ok: false, msg: BAD_ANSWER_TEXT }
  const d = accountDatas(r.body)
  const ok = same(r.body.code, 200) && !d.error && accepted(d)
  const msg = noticeText(accountMsg(r.body) || (d.error ? String(d.error) : ''))
  return { ok, msg: ok ? msg : msg || REFUSED_TEXT }
}

/** one call, three forms: registration ("1"), reset ("2") and the member's own number (4) */
export type MobileSmsFields =
  | { mobile: string; type: '1'; picyanzheng: ''; qivcode: string; client: 'wx_xcx' }
  | { mobile: string; type: '2'; picyanzheng: '' }
  | { key?: string; client: 'wx_xcx'; type: 4; mobile: string }

export const sendMobileSms = recordCall<MobileSmsFields>({
  app: 'login_mobile',
  mod: 'send_sms_mobile',
  method: 'POST',
  quiet: true,
})

export type RegisterFields =
  | {
      mobile: string
      password: string
      vcode: string
      client: 'wap'
      member_type: 1
      member_truename: string
    }
  | {
      mobile: string
      password: string
      vcode: string
      client: 'wap'
      member_type: 2
      identity_no: string
      affiliated_units: string
      member_truename: string
    }

export const mobileRegister = recordCall<RegisterFields>({
  app: 'login_mobile',
  mod: 'mobileregister',
  method: 'POST',
  quiet: true,
})

/** sign-in password reset; `datas.state` "success" is the success */
export const editPass = recordCall<{ password: string; mobile: string; code: string; type: '2' }>({
  app: 'login_mobile',
  mod: 'editpass',
  method: 'POST',
  quiet: true,
})

/** the member's personal details, a bare record */
export const supplementInfo = recordCall<{ key?: string }, MemberSupplement>({
  app: 'usercenter',
  mod: 'supplement_info',
  key: 'member',
  quiet: true,
})

/** `datas.state` 200 is saved */
export const supplementInfoSave = recordCall<{
  key?: string
  identity_no: string
  phone: string
  phone_code: string
  member_truename: string
}>({ app: 'usercenter', mod: 'supplement_info_save', method: 'POST', key: 'member', quiet: true })

/** sets the pay password after an SMS code; `datas.state` 200 is set */
export const editPayPwd = recordCall<{
  key?: string
  phone: string
  phone_code: string
  password: string
}>({ app: 'usercenter', mod: 'editpwd', method: 'POST', key: 'member', quiet: true })

/**
 * changes the pay password given the old one; `datas.state` "failuer" is a refusal and the text
 * stands in `datas.data` either way. A lost sign-in asks for a new one.
 */
export const editPayPassword = recordCall<{ opassword: string; npassword: string; key?: string }>({
  app: 'usercenter',
  mod: 'editPassword',
  method: 'POST',
  key: 'member',
})

/** the member's avatar, by the stored name of an uploaded picture; `code` 200 is saved */
export const editUserInfo = recordCall<{ key?: string; member_avatar: string }>({
  app: 'usercenter',
  mod: 'editUserInfo',
  method: 'POST',
  key: 'member',
  quiet: true,
})

/** ends the sign-in on the server; the call names the app alone. `code` 200 is signed out */
export const logout = recordCall<{ key: string; username: string; client: string }>({
  app: 'logout',
  quiet: true,
})
