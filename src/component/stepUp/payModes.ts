// The pay-mode list of the pay screens: the enabled modes in the server's order with their
// icons, the balance moved to the end, the first mode preselected.

import type { PaymentProvider } from '../../platform/payment'
import { globalData } from '../../utils/appData'
import { toCents } from '../../utils/money'
import { isRecord, same } from '../../utils/replies'
import type { PaymentMode } from '../../utils/types/orders'

const ICONS: Record<string, string> = {
  predeposit: 'yepay.png',
  mini_wxpay: 'wxpay.png',
  alipay: 'alipay.png',
  weixin: 'weixin.png',
  wxpay_jsapi: 'weixin.png',
  wxpay_h5api: 'weixin.png',
  union_pay: 'health_card.jpg',
}

/** the mode's icon under the local picture prefix, "" for a code without one */
export const modeIcon = (code: string, prefix: string = globalData.img_url): string =>
  Object.prototype.hasOwnProperty.call(ICONS, code) ? prefix + ICONS[code] : ''

/** the modes in their order, with the first balance entry moved to the end */
export function balanceLast<M extends { payment_code: string }>(modes: M[]): M[] {
  const balance = modes.findIndex((m) => m.payment_code === 'predeposit')
  if (balance < 0) return modes
  return [...modes.slice(0, balance), ...modes.slice(balance + 1), modes[balance]]
}

/** the modes to show, in order: enabled ones only, the first balance entry moved to the end */
export function payModeList(list: unknown, prefix?: string): PaymentMode[] {
  const enabled = (Array.isArray(list) ? list : [])
    .filter((m): m is PaymentMode => isRecord(m) && same(m.state, 1))
    .map((m) => ({ ...m, payment_code: String(m.payment_code ?? ''), url: '' }))
    .map((m) => ({ ...m, url: modeIcon(m.payment_code, prefix) }))
  return balanceLast(enabled)
}

/** the preselected mode: the first shown, "" when none */
export const firstMode = (modes: PaymentMode[]): string => modes[0]?.payment_code ?? ''

/** the fields of a serial's balance payment */
export type BalanceFields = {
  key: string
  pay_sn: string
  password: string
  pd_pay: 1
  rcb_pay: 0
  payment_code: 'predeposit'
}

/**
 * Whether the balance cannot pay `amount`: above the balance, or either is no amount. A
 * balance that never came (`null`) blocks nothing; the server has the last word.
 */
export function balanceBlocked(amount: unknown, balance: unknown | null): boolean {
  if (balance === null) return false
  const due = toCents(amount)
  const held = toCents(balance)
  return due === null || held === null || due > held
}

/** what a screen's own payment request came to (the promotion orders pay through one call) */
export type OrderPayStep =
  /** paid now: the server's words */
  | { kind: 'paid'; msg: string }
  /** on to a provider app with the order string the server made */
  | { kind: 'provider'; provider: PaymentProvider; orderInfo: string }
  /** refused: the server's words; the pay-password dialog closes */
  | { kind: 'refused'; msg: string }
  /** nothing to follow; whatever there was to say is said */
  | { kind: 'none' }

/** a screen's payment request by mode; `password` only for the balance */
export type OrderPay = (code: string, password: string) => Promise<OrderPayStep>
