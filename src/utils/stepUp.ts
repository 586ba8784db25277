// The UnionPay step-up checks as rules: how each answer of the procedure reads, and what the
// SMS control shows. A payment's start answer is paid on `code` 200 or asks for a step-up on
// `state` 277 (the pay password again) or 278 (an SMS code); the weak-risk confirmation is
// paid on `code`, the SMS send and the strong verification on `state`.

import { isRecord, same, text } from './replies'
import { REFUSED_TEXT, noticeText, refusalText } from './loadState'

/** the transaction a step-up answer names; sent back unchanged, read by nobody */
export type StepUpContext = {
  mchntNotifyUrl: string
  orderId: string
  txnAmt: string
  txnNo: string
  uid: string
}

export const STEP_UP_FIELDS = ['mchntNotifyUrl', 'orderId', 'txnAmt', 'txnNo', 'uid'] as const

export const emptyContext = (): StepUpContext => ({
  mchntNotifyUrl: '',
  orderId: '',
  txnAmt: '',
  txnNo: '',
  uid: '',
})

/** the five fields of a step-up answer's `data`, and nothing else of it */
export function pickContext(data: unknown): StepUpContext {
  const ctx = emptyContext()
  if (!isRecord(data)) return ctx
  for (const f of STEP_UP_FIELDS) {
    const v = data[f]
    ctx[f] = v === undefined || v === null ? '' : String(v)
  }
  return ctx
}

const datasOf = (body: unknown): Record<string, unknown> =>
  isRecord(body) && isRecord(body.datas) ? body.datas : {}

export type StartOutcome =
  | { kind: 'paid'; msg: string }
  | { kind: 'weak'; context: StepUpContext }
  | { kind: 'strong'; context: StepUpContext }
  | { kind: 'none' }

/** the start answer, tested in this order: paid (`code` 200), then 277, then 278 */
export function readStart(body: unknown): StartOutcome {
  if (!isRecord(body)) return { kind: 'none' }
  if (same(body.code, 200)) {
    const d = datasOf(body)
    return { kind: 'paid', msg: text(d.msg) || text(d.error) }
  }
  if (same(body.state, 277)) return { kind: 'weak', context: pickContext(body.data) }
  if (same(body.state, 278)) return { kind: 'strong', context: pickContext(body.data) }
  return { kind: 'none' }
}

export interface CheckOutcome {
  paid: boolean
  msg: string
}

/** the weak-risk confirmation: paid on `code` 200; the message in `datas.msg` */
export function readWeak(body: unknown): CheckOutcome {
  return { paid: isRecord(body) && same(body.code, 200), msg: text(datasOf(body).msg) }
}

/** the strong verification: paid on `state` 200; the message in `datas.msg` */
export function readStrong(body: unknown): CheckOutcome {
  return { paid: isRecord(body) && same(body.state, 200), msg: text(datasOf(body).msg) }
}

/** the sent SMS's id on `state` 200, else null (the control stays idle) */
export function readSmsSent(body: unknown): string | null {
  if (!isRecord(body) || !same(body.state, 200)) return null
  return text(body.smsId)
}

/** seconds before another SMS may be asked for */
export const SMS_WAIT = 60

/** the SMS control's text */
export const smsLabel = (countDownM: number): string =>
  countDownM > 0 ? `${countDownM}s` : '获取验证码'

// ---- what a failed step says ----------------------------------------------------------------

export const NO_ANSWER = '网络不给力，请稍后再试'
export const BAD_ANSWER = '服务器开小差了，请稍后再试'

/**
 * The message of a pay step that brought no usable answer: no answer, an answer not of the
 * form, or a refusal with the server's text (a lost sign-in asks its own question instead).
 */
export function failureNotice(
  kind: 'refused' | 'offline' | 'malformed',
  body?: unknown,
  refused = REFUSED_TEXT,
): string {
  if (kind === 'offline') return NO_ANSWER
  if (kind === 'malformed') return BAD_ANSWER
  if (isRecord(body) && same(body.state, 266)) return ''
  return noticeText(refusalText(body)) || refused
}

/** a step's refusal in its own form (not paid, no SMS id): its text wherever it sits */
export const refusalNotice = (own: string, body: unknown): string =>
  noticeText(own) || failureNotice('refused', body)
