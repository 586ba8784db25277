// Payments of order serials: the pay modes, the member's balance and pay password (salted
// scrypt hashes), the provider apps' signed order strings with a cashier standing in for the
// apps, and UnionPay from the health card with its step-up checks (277: the pay password again,
// 278: an SMS code through the test outbox `smsOutbox`). A serial is paid once. The health card
// is the member's one card (`debitCard`): the merchant payments and vouchers spend the same balance.

import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import {
  cents,
  groupOf,
  markPaid,
  money,
  orderAmountCents,
  type SandboxOrder,
} from './orderStore.ts'

// any: seeded members are loosely typed JSON
type Member = any

interface PayAccount {
  predeposit_cents: number
  pay_password_salt?: string
  pay_password_hash?: string
}

export interface UnionTxn {
  txnNo: string
  orderId: string
  paySn: string
  memberId: number
  amount: number
  risk: 'weak' | 'strong'
  done: boolean
  /** what the transaction pays when not an order serial: a kind of `unionSettlers` */
  kind?: string
  extra?: Record<string, unknown>
}

/** the sandbox's own signing key of the provider order strings */
const SIGN_KEY = 'orvela-sandbox-cashier'
/** the amounts (cents) from which UnionPay asks a step-up, unless an order names its own */
const WEAK_FROM = 20_000
const STRONG_FROM = 50_000
const SMS_RESEND_MS = 60_000
const SMS_VALID_MS = 10 * 60_000

export function account(state: SandboxState, memberId: number): PayAccount {
  state.payAccounts ??= {}
  const known = own(state.payAccounts, String(memberId))
  if (known) return known
  const fresh: PayAccount = { predeposit_cents: 0 }
  state.payAccounts[String(memberId)] = fresh
  return fresh
}

/** the member's pay password: the member record's own when set, else the pay account's */
export function payPasswordMatches(state: SandboxState, m: Member, password: string): boolean {
  const acct = account(state, m.member_id)
  const salt = m.pay_password_salt ?? acct.pay_password_salt
  const hash = m.pay_password_hash ?? acct.pay_password_hash
  if (typeof salt !== 'string' || typeof hash !== 'string' || !password) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(given, want)
}

const hasPayPassword = (state: SandboxState, m: Member): boolean =>
  typeof (m.pay_password_hash ?? account(state, m.member_id).pay_password_hash) === 'string'

type Payable = { group: SandboxOrder[]; amount: number } | { refusal: string }

/** the member's unpaid serial and its amount, or why it cannot be paid */
function payable(state: SandboxState, paySn: string, m: Member): Payable {
  const group = paySn ? groupOf(state, paySn, m.member_id) : []
  if (!group.length) return { refusal: '订单不存在' }
  if (group.some((o) => o.order_state !== 10))
    return { refusal: group.every((o) => o.order_state >= 20) ? '订单已支付' : '订单状态已改变' }
  return { group, amount: group.reduce((t, o) => t + orderAmountCents(o), 0) }
}

const signIn = { state: 266, msg: '请登录', data: '' }

// ---- provider order strings ----------------------------------------------------------------

const sign = (text: string): string => createHmac('sha256', SIGN_KEY).update(text).digest('hex')

function orderString(provider: string, paySn: string, memberId: number, amount: number): string {
  const body = new URLSearchParams({
    provider,
    pay_sn: paySn,
    member_id: String(memberId),
    amount: money(amount),
    nonce: randomBytes(6).toString('hex'),
  }).toString()
  return `${body}&sign=${sign(body)}`
}

/** the fields of an order string the sandbox signed, or null */
function readOrderString(text: string): Record<string, string> | null {
  const at = text.lastIndexOf('&sign=')
  if (at < 0) return null
  const body = text.slice(0, at)
  const given = Buffer.from(text.slice(at + 6), 'utf8')
  const want = Buffer.from(sign(body), 'utf8')
  if (given.length !== want.length || !timingSafeEqual(given, want)) return null
  return Object.fromEntries(new URLSearchParams(body))
}

function appOrder(ctx: CallContext, provider: 'alipay' | 'weixin') {
  const m = ctx.member()
  if (!m) return signIn
  const p = payable(ctx.state, ctx.fields.pay_sn ?? '', m)
  if ('refusal' in p) return { code: 200, datas: { status: 0, msg: p.refusal } }
  return {
    code: 200,
    datas: { status: 1, result: orderString(provider, ctx.fields.pay_sn, m.member_id, p.amount) },
  }
}

// ---- UnionPay ------------------------------------------------------------------------------

function txns(state: SandboxState): Record<string, UnionTxn> {
  state.unionTxns ??= Object.create(null)
  return state.unionTxns
}

/** the running transaction the step-up fields name for this member, or null */
function txnOf(ctx: CallContext, m: Member, risk: UnionTxn['risk']): UnionTxn | null {
  const f = ctx.fields
  const t: UnionTxn | undefined = own(txns(ctx.state), f.txnNo ?? '')
  if (!t || t.done || t.risk !== risk || t.memberId !== m.member_id) return null
  if (f.orderId !== t.orderId || f.txnAmt !== String(t.amount) || f.uid !== String(t.memberId))
    return null
  return t
}

/** take `amount` cents off the member's health card; the refusal, or null when taken */
export function debitCard(m: Member, amount: number): string | null {
  if (!Number(m.is_bind_health_card)) return '请先绑定疗养卡'
  const balance = cents(m.health_balance)
  if (balance < amount) return '疗养卡余额不足'
  m.health_balance = money(balance - amount)
  return null
}

/** pay a serial from the health card: the card's balance, then the orders */
function payFromCard(state: SandboxState, m: Member, paySn: string): string | null {
  const p = payable(state, paySn, m)
  if ('refusal' in p) return p.refusal
  const refusal = debitCard(m, p.amount)
  if (refusal) return refusal
  markPaid(state, paySn, m.member_id, 'union_pay')
  return null
}

/**
 * How a step-up transaction of another kind settles once confirmed (the merchant payments and
 * voucher purchases register theirs): null when paid, else the refusal.
 */
export const unionSettlers: Record<
  string,
  (state: SandboxState, m: Member, t: UnionTxn) => string | null
> = Object.create(null)

function settle(state: SandboxState, m: Member, t: UnionTxn): string | null {
  const other = t.kind ? own(unionSettlers, t.kind) : undefined
  return other ? other(state, m, t) : payFromCard(state, m, t.paySn)
}

/** put a new code of `type` for the member in the test outbox: its id, null within the resend wait */
export function sendOutboxCode(
  state: SandboxState,
  m: Member,
  type: string,
  phone: string,
  idPrefix: string,
): string | null {
  const outbox: any[] = (state.smsOutbox ??= [])
  const now = Date.now()
  const last = [...outbox].reverse().find((s) => s.type === type && s.member_id === m.member_id)
  if (last && now - last.sent_at < SMS_RESEND_MS) return null
  const smsId = `${idPrefix}${randomBytes(6).toString('hex')}`
  outbox.push({
    phone,
    type,
    member_id: m.member_id,
    smsId,
    code: String(randomInt(100000, 1000000)),
    sent_at: now,
    used: false,
  })
  return smsId
}

/**
 * Use up the member's code of `type` that `sent` names (its id and code, and its phone when
 * given), unused and not expired; false when there is none.
 */
export function takeOutboxCode(
  state: SandboxState,
  m: Member,
  type: string,
  sent: { smsId?: string; smsCode?: string; phone?: string },
): boolean {
  const now = Date.now()
  const sms = ((state.smsOutbox ?? []) as any[]).find(
    (s) =>
      s.type === type &&
      s.member_id === m.member_id &&
      s.smsId === sent.smsId &&
      (sent.phone === undefined || s.phone === sent.phone) &&
      !s.used &&
      now - s.sent_at < SMS_VALID_MS &&
      s.code === sent.smsCode,
  )
  if (!sms) return false
  sms.used = true
  return true
}

/** open a step-up transaction and the `data` of its 277 or 278 answer */
export function openUnionTxn(
  state: SandboxState,
  m: Member,
  t: Pick<UnionTxn, 'paySn' | 'amount' | 'risk' | 'kind' | 'extra'>,
) {
  const txn: UnionTxn = {
    ...t,
    txnNo: `TX${Date.now()}${randomInt(1000, 9999)}`,
    orderId: `UO${randomBytes(5).toString('hex')}`,
    memberId: m.member_id,
    done: false,
  }
  txns(state)[txn.txnNo] = txn
  return {
    mchntNotifyUrl: 'http://sandbox.invalid/union/notify',
    orderId: txn.orderId,
    txnAmt: String(txn.amount),
    txnNo: txn.txnNo,
    uid: String(m.member_id),
  }
}

export const payRoutes: Record<string, Route> = {
  'buy/new_pay': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    const p = payable(state, fields.pay_sn ?? '', m)
    if ('refusal' in p) return { state: 255, msg: p.refusal }
    return {
      state: 200,
      msg: '',
      payment_list: state.payModes ?? [],
      pay_info: { pay_sn: fields.pay_sn, pay_amount: money(p.amount) },
    }
  },

  'usercenter/getMyAvailable': ({ state, member }) => {
    const m = member()
    if (!m) return { code: 400, datas: { error: '请登录' } }
    return { code: 200, datas: { predepoit: money(account(state, m.member_id).predeposit_cents) } }
  },

  'usercenter/testmemberbuy': ({ state, member }) => {
    const m = member()
    if (!m) return signIn
    return hasPayPassword(state, m)
      ? { state: 200, msg: '' }
      : { state: 255, msg: '您还未设置支付密码' }
  },

  'buy/check_pay_pwd': ({ state, fields, member }) => {
    const m = member()
    if (!m) return { code: 400, datas: { error: '请登录' } }
    return payPasswordMatches(state, m, fields.password ?? '')
      ? { code: 200, datas: 'OK' }
      : { code: 200, datas: { error: '支付密码错误' } }
  },

  'pay/pay_new_app_predision': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    if (!payPasswordMatches(state, m, fields.password ?? ''))
      return { state: 255, msg: '支付密码错误' }
    const p = payable(state, fields.pay_sn ?? '', m)
    if ('refusal' in p) return { state: 255, msg: p.refusal }
    const acct = account(state, m.member_id)
    if (acct.predeposit_cents < p.amount) return { state: 255, msg: '余额不足' }
    acct.predeposit_cents -= p.amount
    markPaid(state, fields.pay_sn, m.member_id, 'predeposit')
    return { state: 200, msg: '支付成功' }
  },

  'pay/pay_alipay_app': (ctx) => appOrder(ctx, 'alipay'),
  'pay/pay_weixin_app': (ctx) => appOrder(ctx, 'weixin'),

  /** stands in for the provider apps: the order's summary, then the member's choice */
  'pay/sandbox_cashier': ({ state, fields }) => {
    const order = readOrderString(fields.order_info ?? '')
    const provider = order?.provider === 'weixin' ? 'wxpay' : order?.provider
    if (!order || provider !== fields.provider) return { state: 255, msg: '订单信息无效' }
    const m = (state.members ?? []).find((x: Member) => String(x.member_id) === order.member_id)
    if (!m) return { state: 255, msg: '订单信息无效' }
    const p = payable(state, order.pay_sn, m)
    if ('refusal' in p) return { state: 255, msg: p.refusal }
    if (money(p.amount) !== order.amount) return { state: 255, msg: '订单金额已变化' }
    if (fields.step === 'summary')
      return {
        state: 200,
        msg: '',
        data: { subject: `订单 ${order.pay_sn}`, amount: order.amount },
      }
    if (fields.result !== 'pay') return { state: 200, msg: '', data: { result: 'cancelled' } }
    markPaid(state, order.pay_sn, m.member_id, order.provider)
    return { state: 200, msg: '', data: { result: 'paid' } }
  },

  'pay/union_pay_new': ({ state, fields, member }) => {
    const m = member()
    if (!m) return signIn
    const p = payable(state, fields.pay_sn ?? '', m)
    if ('refusal' in p) return { state: 255, msg: p.refusal }
    const named = p.group.map((o) => o.extra?.union_risk).find(Boolean)
    const risk = named ?? (p.amount >= STRONG_FROM ? 'strong' : p.amount >= WEAK_FROM ? 'weak' : '')
    if (risk !== 'weak' && risk !== 'strong') {
      const refusal = payFromCard(state, m, fields.pay_sn)
      return refusal ? { state: 255, msg: refusal } : { code: 200, datas: { msg: '支付成功' } }
    }
    const t: UnionTxn = {
      txnNo: `TX${Date.now()}${randomInt(1000, 9999)}`,
      orderId: `UO${randomBytes(5).toString('hex')}`,
      paySn: fields.pay_sn,
      memberId: m.member_id,
      amount: p.amount,
      risk,
      done: false,
    }
    txns(state)[t.txnNo] = t
    return {
      state: risk === 'weak' ? 277 : 278,
      msg: '',
      data: {
        mchntNotifyUrl: 'http://sandbox.invalid/union/notify',
        orderId: t.orderId,
        txnAmt: String(t.amount),
        txnNo: t.txnNo,
        uid: String(m.member_id),
      },
    }
  },

  'pay/yinLianRuoFk': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const t = txnOf(ctx, m, 'weak')
    if (!t) return { code: 255, datas: { msg: '交易不存在或已完成' } }
    if (!payPasswordMatches(ctx.state, m, ctx.fields.password ?? ''))
      return { code: 255, datas: { msg: '支付密码错误' } }
    const refusal = settle(ctx.state, m, t)
    if (refusal) return { code: 255, datas: { msg: refusal } }
    t.done = true
    return { code: 200, datas: { msg: '支付成功' } }
  },

  'pay/unionSendSms': ({ state, member }) => {
    const m = member()
    if (!m) return signIn
    const smsId = sendOutboxCode(state, m, 'union_pay', m.member_mobile ?? '', 'SMS')
    return smsId ? { state: 200, msg: '发送成功', smsId } : { state: 255, msg: '请60秒后再试' }
  },

  'pay/yinLianQyz': (ctx) => {
    const m = ctx.member()
    if (!m) return signIn
    const t = txnOf(ctx, m, 'strong')
    if (!t) return { state: 255, datas: { msg: '交易不存在或已完成' } }
    if (!takeOutboxCode(ctx.state, m, 'union_pay', ctx.fields))
      return { state: 255, datas: { msg: '验证码错误或已失效' } }
    const refusal = settle(ctx.state, m, t)
    if (refusal) return { state: 255, datas: { msg: refusal } }
    t.done = true
    return { state: 200, datas: { msg: '支付成功' } }
  },
}
