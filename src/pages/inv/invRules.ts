// The invoice screen's hand-over: what the order confirmation finds in storage afterwards.

import type { Invoice } from '../../utils/types/checkout'

export interface InvoiceHandOver {
  has_sele_inv: 1
  is_need_inv: 0 | 1
  sele_inv_con: string
  sele_inv_id: string
}

export const invoiceKind = (state: unknown): string =>
  String(state) === '2' ? '增值税发票' : '普通发票'

/** the text the confirmation shows for an invoice */
export const invoiceText = (inv: Invoice): string =>
  `${invoiceKind(inv.inv_state)} ${inv.inv_title} ${inv.inv_content}`.trim()

export const noInvoice = (): InvoiceHandOver => ({
  has_sele_inv: 1,
  is_need_inv: 0,
  sele_inv_con: '不需要发票',
  sele_inv_id: '',
})

export const withInvoice = (inv: Invoice): InvoiceHandOver => ({
  has_sele_inv: 1,
  is_need_inv: 1,
  sele_inv_con: invoiceText(inv),
  sele_inv_id: String(inv.inv_id),
})

/** the problem with a new invoice's entries, or null */
export function invoiceProblem(v: { inv_state: number; inv_title: string; inv_code: string }) {
  if (!v.inv_title.trim()) return '请输入发票抬头'
  if (v.inv_state === 2 && !/^[0-9A-Z]{15,20}$/.test(v.inv_code.trim()))
    return '请输入正确的纳税人识别号'
  return null
}
