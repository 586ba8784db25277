// Paying local merchants from the health card after a scanned code, the bills of those
// payments, and binding the card. The card's balance is the member's `health_balance` text
// (what `dian_store/appBalanceTot` answers); step-ups go through pay.ts's UnionPay checks:
// from `offlinePayRisk.weakFrom` cents the pay password again (277), from `strongFrom` an SMS
// code through the test outbox `smsOutbox` (278). Seeds: `healthProfiles` (the details that
// fill the binding form, by member id), `merchantBills` (by member id, newest first).

import { randomInt } from 'node:crypto'
import { own, type Route, type SandboxState } from '../server.ts'
import { cents, money } from './orderStore.ts'
import {
  debitCard,
  openUnionTxn,
  payPasswordMatches,
  sendOutboxCode,
  takeOutboxCode,
  unionSettlers,
  type UnionTxn,
} from './pay.ts'

// any: seeded members are loosely typed JSON
type Member = any

const signIn = { state: 266, msg: '请登录', data: '' }

function risk(state: SandboxState, amount: number): UnionTxn['risk'] | '' {
  const r = state.offlinePayRisk ?? {}
  if (amount >= Number(r.strongFrom ?? Infinity)) return 'strong'
  if (amount >= Number(r.weakFrom ?? Infinity)) return 'weak'
  return ''
}

function bills(state: SandboxState, memberId: number): any[] {
  state.merchantBills ??= {}
  const known = own(state.merchantBills, String(memberId))
  if (Array.isArray(known)) return known
  const fresh: any[] = []
  state.merchantBills[String(memberId)] = fresh
  return fresh
}

const stamp = (d = new Date()): string => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** the merchant payment orders already paid (by `orderId`): a scanned order is paid once */
export function paidMerchantOrders(state: SandboxState): string[] {
  if (!Array.isArray(state.paidMerchantOrders)) state.paidMerchantOrders = []
  return state.paidMerchantOrders
}

/** charge the card for payment order `orderId` and write the bill; the refusal, or null when paid */
function payMerchant(
  state: SandboxState,
  m: Member,
  orderId: string,
  storeName: string,
  amount: number,
) {
  if (paidMerchantOrders(state).includes(orderId)) return '订单已支付'
  const refusal = debitCard(m, amount)
  if (refusal) return refusal
  paidMerchantOrders(state).push(orderId)
  state.billSeq = Number(state.billSeq ?? 5000) + 1
  bills(state, m.member_id).unshift({
    store_name: storeName,
    order_sn: `ZS${state.billSeq}`,
    order_amount: money(amount),
    payment_time: stamp(),
  })
  return null
}

unionSettlers.merchant = (state, m, t) =>
  payMerchant(state, m, String(t.extra?.order ?? ''), String(t.extra?.store_name ?? ''), t.amount)

/** the store a payment order belongs to: a scanned merchant code, or a step-up still open */
function storeOf(state: SandboxState, m: Member, orderId: string, txnNo: string): string | null {
  for (const code of Object.values(state.scanCodes ?? {}) as any[])
    if (code.kind === 'merchant' && code.orderId === orderId && code.txnNo === txnNo)
      return String(code.store_name ?? '')
  const t: UnionTxn | undefined = own(state.unionTxns, txnNo)
  if (t && t.kind === 'merchant' && !t.done && t.memberId === m.member_id && t.orderId === orderId)
    return String(t.extra?.store_name ?? '')
  return null
}

const ID_CARD = /^(?:\d{17}[\dXx]|\d{15})$/

export const offlinePayRoutes: Record<string, Route> = {
  'dian_store/appTransQueryToDo': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    const store = storeOf(state, m, fields.orderId ?? '', fields.txnNo ?? '')
    if (store === null) return { state: 255, msg: '付款码已失效，请重新扫码' }
    if (paidMerchantOrders(state).includes(fields.orderId)) return { state: 255, msg: '订单已支付' }
    const amount = cents(fields.txnAmt)
    if (amount <= 0) return { state: 255, msg: '支付金额不正确' }
    if (!payPasswordMatches(state, m, fields.member_passwd ?? ''))
      return { state: 255, msg: '支付密码错误' }
    if (!Number(m.is_bind_health_card)) return { state: 255, msg: '请先绑定疗养卡' }
    if (cents(m.health_balance) < amount) return { state: 255, msg: '疗养卡余额不足' }
    const level = risk(state, amount)
    if (!level) {
      const refusal = payMerchant(state, m, fields.orderId, store, amount)
      return refusal ? { state: 255, msg: refusal } : { state: 200, msg: '支付成功' }
    }
    const data = openUnionTxn(state, m, {
      paySn: '',
      amount,
      risk: level,
      kind: 'merchant',
      extra: { store_name: store, order: fields.orderId },
    })
    return { state: level === 'weak' ? 277 : 278, msg: '', data }
  },

  'dian_store/getZhuSaoOrder': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    const size = Math.min(50, Math.max(1, Number(fields.pageSize) || 8))
    const pn = Math.max(1, Math.floor(Number(fields.pn) || 1))
    const all = bills(state, m.member_id)
    const list = all.slice((pn - 1) * size, pn * size)
    return { state: 200, msg: '', list, hasmore: pn * size < all.length }
  },

  'dian_store/sendSms': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    const phone = fields.phone ?? ''
    if (!/^1[3-9]\d{9}$/.test(phone)) return { state: 255, msg: '手机号码格式不正确' }
    const smsId = sendOutboxCode(state, m, 'health_card', phone, 'HC')
    return smsId ? { state: 200, msg: '发送成功', smsId } : { state: 255, msg: '请60秒后再试' }
  },

  'dian_store/bindHealthCard': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    if (Number(m.is_bind_health_card)) return { state: 255, msg: '您已绑定疗养卡' }
    if (!ID_CARD.test(fields.id_card ?? '')) return { state: 255, msg: '证件号码不正确' }
    const sent = { smsId: fields.smsId, smsCode: fields.smsCode, phone: fields.phone ?? '' }
    if (!takeOutboxCode(state, m, 'health_card', sent))
      return { state: 255, msg: '验证码错误或已失效' }
    m.is_bind_health_card = 1
    m.health_cart_num = `6217${String(randomInt(0, 1e9)).padStart(9, '0')}${randomInt(100, 999)}`
    return { state: 200, msg: '绑定成功' }
  },

  'dian_store/delBind': ({ member }) => {
    const m = member()
    if (!m) return signIn
    if (!Number(m.is_bind_health_card)) return { state: 255, msg: '您还未绑定疗养卡' }
    m.is_bind_health_card = 0
    m.health_cart_num = ''
    return { state: 200, msg: '解绑成功' }
  },
}
