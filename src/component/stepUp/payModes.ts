// The pay-mode list of the pay screens: the enabled modes in the server's order with their
// icons, the balance moved to the end, the first mode preselected.

import { globalData } from '../../utils/appData'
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
