// Paying local merchants from the health card, the bills of those payments, the member's
// details that fill the card binding, and consumption vouchers: read by the merchant payment,
// the bills, the health-card screens, the voucher screens and the voucher card.

type Id = number | string

/** one past payment at a merchant; money is yuan text as the server sends it */
export interface BillRow {
  store_name?: string
  order_sn?: string
  order_amount?: string
  payment_time?: string
  [field: string]: unknown
}

/** the member's personal details, a bare record */
export interface MemberSupplement {
  identity_no?: string | null
  member_mobile?: string | null
  member_truename?: string | null
  [field: string]: unknown
}

/** a voucher kind on sale, or one voucher the member holds; money is yuan text */
export interface ConsumptionVoucher {
  /** the member's voucher id */
  id?: Id
  /** the voucher kind, sent as `red_id` when buying */
  redinfo_id?: Id
  /** what the voucher is sold for */
  redinfo_price?: string | number
  /** what it is worth when a store writes it off */
  redinfo_money?: string | number
  redinfo_start_text?: string
  redinfo_end_text?: string
  /** 1 used, 0 usable */
  reduser_use?: Id
  /** how many of this kind the member has, and may have */
  red_hasget?: Id
  red_limit?: Id
  /** address of the voucher's QR picture */
  red_scancode?: string
  /** the code a store writes the voucher off by */
  redinfo_writeoffcode?: string | number
  [field: string]: unknown
}

/** the status tabs of the member's vouchers */
export type VoucherStatus = 'not_used' | 'used' | 'expired'
