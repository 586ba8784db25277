// The app payments of Alipay and WeChat Pay: the server signs an order string and the provider
// takes the member through paying it. A browser page has neither provider app, so its form
// hands the order string to a cashier page named by a build setting (the sandbox serves one);
// without one the payment is unavailable and says so.

import { platform } from './index'
import { log } from './log'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** the order string the server made for the provider */
  orderInfo: string
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

export interface PaymentService {
  /** one payment at a time: a request while another runs fails at once */
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>
}

const PROVIDER_NAME: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** the message of a browser without a cashier */
export const PAYMENT_UNAVAILABLE = '当前环境无法使用该支付方式'

const answerOk = (body: unknown): body is { state: unknown; data?: Record<string, unknown> } =>
  typeof body === 'object' && body !== null && String((body as { state?: unknown }).state) === '200'

/**
 * The browser form. `cashierUrl` is the cashier's address: it answers `step` "summary" with
 * the order's subject and amount, and `step` "settle" with the member's choice.
 */
export function browserPayment(cashierUrl: string): PaymentService {
  let running = false
  const post = async (fields: Record<string, string>): Promise<unknown> => {
    const res = await platform.http.request({ url: cashierUrl, method: 'POST', data: fields })
    return res.data
  }
  async function pay({ provider, orderInfo }: PaymentRequest): Promise<PaymentOutcome> {
    if (!cashierUrl) {
      platform.feedback.toast({ title: PAYMENT_UNAVAILABLE, icon: 'none' })
      return 'failed'
    }
    const base = { provider, order_info: orderInfo }
    const summary = await post({ ...base, step: 'summary' })
    if (!answerOk(summary)) return 'failed'
    const d = summary.data ?? {}
    const choice = await platform.feedback.modal({
      title: `${PROVIDER_NAME[provider]}收银台`,
      content: `${String(d.subject ?? '')}\n应付 ￥${String(d.amount ?? '')}`,
      confirmText: '确认支付',
      cancelText: '取消',
    })
    const settled = await post({
      ...base,
      step: 'settle',
      result: choice.confirm ? 'pay' : 'cancel',
    })
    if (!choice.confirm) return 'cancelled'
    return answerOk(settled) && settled.data?.result === 'paid' ? 'paid' : 'failed'
  }
  return {
    async requestPayment(req) {
      if (running) return 'failed'
      running = true
      try {
        return await pay(req)
      } catch (e) {
        // no answer from the cashier: the provider reports a failure
        log.error('payment failed', req.provider, e)
        return 'failed'
      } finally {
        running = false
      }
    },
  }
}

/**
 * Double: each payment takes the next scripted outcome (or promise of one, to hold it back);
 * an unscripted payment fails. Like the provider, a request while one runs fails at once.
 */
export function memoryPayment() {
  const requests: PaymentRequest[] = []
  const script: (PaymentOutcome | Promise<PaymentOutcome>)[] = []
  let running = false
  return {
    requests,
    /** queue the outcomes of the next payments */
    next(...outcomes: (PaymentOutcome | Promise<PaymentOutcome>)[]) {
      script.push(...outcomes)
    },
    async requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
      requests.push({ ...req })
      if (running) return 'failed'
      running = true
      try {
        return await (script.shift() ?? 'failed')
      } finally {
        running = false
      }
    },
  } satisfies PaymentService & Record<string, unknown>
}
