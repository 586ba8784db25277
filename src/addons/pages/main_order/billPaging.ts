// The bill list's paging: which rows an answer gives, and where the list stands after it.

import { isRecord, isTruthyFlag, mergePage } from '../../../utils/replies'
import type { BillRow } from '../../../utils/types/offlinePay'

export interface BillPaging {
  rows: BillRow[]
  /** the page to ask next */
  pn: number
  /** more pages may be asked */
  more: boolean
}

/** the rows of an answer: its `list`, at the top or under `data` */
export function billRows(body: unknown): BillRow[] | null {
  if (!isRecord(body)) return null
  const list = Array.isArray(body.list)
    ? body.list
    : isRecord(body.data) && Array.isArray(body.data.list)
      ? body.data.list
      : null
  return list ? list.filter(isRecord) : null
}

/**
 * After a page answered with success: page 1 replaces the rows, later pages append, and the
 * next page is asked only while `hasmore` says so. A failed page changes nothing, so the same
 * page is asked again.
 */
export function afterPage(now: BillPaging, asked: number, body: unknown): BillPaging {
  const rows = billRows(body)
  if (!rows) return now
  const more = isRecord(body) && isTruthyFlag(body.hasmore)
  return { rows: mergePage(now.rows, rows, asked), pn: more ? asked + 1 : asked, more }
}
