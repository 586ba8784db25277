// Paging of the voucher lists (those on sale and the member's own): where a list stands after
// a page's answer.

import { isRecord, isTruthyFlag, mergePage } from '../../utils/replies'
import type { ConsumptionVoucher } from '../../utils/types/offlinePay'

export interface VoucherPaging {
  list: ConsumptionVoucher[]
  /** the page to ask next */
  pn: number
  more: boolean
}

export const FIRST_PAGE: VoucherPaging = { list: [], pn: 1, more: true }

/**
 * After a page answered with success (`code` 200): page 1 replaces the list, later pages
 * append, and `hasmore` says whether another is asked. A failed page leaves all as it was, so
 * the same page is asked again rather than skipped.
 */
export function afterVoucherPage(
  now: VoucherPaging,
  asked: number,
  ok: boolean,
  body: unknown,
): VoucherPaging {
  if (!ok || !isRecord(body)) return now
  const datas = isRecord(body.datas) ? body.datas : {}
  const page = Array.isArray(datas.red) ? datas.red.filter(isRecord) : []
  const more = isTruthyFlag(body.hasmore)
  return { list: mergePage(now.list, page, asked), pn: more ? asked + 1 : asked, more }
}
