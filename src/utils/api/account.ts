// Server calls of the sign-in roads and the member hub. The sign-in calls are quiet: a lost
// sign-in is what they are there to mend, so a 266 must not raise the sign-in question.

import { datasCall, recordCall, stateCall } from './define'
import type {
  ApplyState,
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
