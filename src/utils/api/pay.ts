// Payment calls: the pay modes of a serial, the balance and pay password, the balance payment,
// the app payments' order strings and the UnionPay payment with its step-up checks.

import { datasCall, recordCall, stateCall } from './define'
import type { StepUpContext } from '../stepUp'

type Key = { key?: string }
type Serial = Key & { pay_sn: string }

/** the pay modes a serial may be paid by; `payment_list` stands at the top level */
export const newPay = stateCall<Serial, unknown>({
  app: 'buy',
  mod: 'new_pay',
  method: 'GET',
  key: 'member',
})

/** the member's balance, `datas.predepoit` (yuan text) */
export const getMyAvailable = datasCall<Key, { predepoit?: string | number }>({
  app: 'usercenter',
  mod: 'getMyAvailable',
  method: 'GET',
  key: 'member',
})

/** 200 when the member has set a pay password */
export const testMemberBuy = stateCall<Key>({
  app: 'usercenter',
  mod: 'testmemberbuy',
  method: 'GET',
  key: 'member',
  // a visitor's settings screen asks it too, silently
  quiet: true,
})

/** `datas` "OK" when the pay password is right, else `datas.error` */
export const checkPayPwd = datasCall<Key & { password: string }>({
  app: 'buy',
  mod: 'check_pay_pwd',
  method: 'POST',
  key: 'member',
})

/** pay a serial from the balance; `msg` is shown either way */
export const payByPredeposit = stateCall<
  Serial & { password: string; pd_pay: 1; rcb_pay: 0; payment_code: 'predeposit' }
>({ app: 'pay', mod: 'pay_new_app_predision', method: 'POST', key: 'member' })

/** `datas.result` is the provider's order string; `datas.status` 0 is a refusal */
export interface OrderStringDatas {
  status?: number | string
  msg?: string
  result?: string
}

export const payAlipayApp = datasCall<Serial & { payment_code: 'alipay' }, OrderStringDatas>({
  app: 'pay',
  mod: 'pay_alipay_app',
  method: 'POST',
  key: 'member',
})

export const payWeixinApp = datasCall<Serial & { payment_code: 'weixin' }, OrderStringDatas>({
  app: 'pay',
  mod: 'pay_weixin_app',
  method: 'POST',
  key: 'member',
})

// The UnionPay answers mix the forms (paid on `code`, step-ups on `state`), so they come back
// whole and the step-up rules read them.

/** the start call of a UnionPay payment of an order serial */
export const unionPayNew = recordCall<Serial & { payment_code: 'union_pay' }>({
  app: 'pay',
  mod: 'union_pay_new',
  method: 'POST',
  key: 'member',
})

/** the weak-risk confirmation: the pay password again */
export const yinLianRuoFk = recordCall<Key & StepUpContext & { password: string }>({
  app: 'pay',
  mod: 'yinLianRuoFk',
  method: 'POST',
  key: 'member',
})

/** send the strong verification's SMS code; `smsId` stands at the top level */
export const unionSendSms = recordCall<Key>({
  app: 'pay',
  mod: 'unionSendSms',
  method: 'POST',
  key: 'member',
})

/** the strong verification with the SMS code */
export const yinLianQyz = recordCall<Key & StepUpContext & { smsId: string; smsCode: string }>({
  app: 'pay',
  mod: 'yinLianQyz',
  method: 'POST',
  key: 'member',
})
