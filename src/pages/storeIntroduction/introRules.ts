// The store card's rows: the three scores and the company facts, empty where the record has
// no value.

import { isRecord } from '../../utils/replies'
import type { StoreScore, StoreSummary } from '../../utils/types/stores'

const SCORE_KEYS = ['store_desccredit', 'store_servicecredit', 'store_deliverycredit'] as const

const shown = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''

/** three rows always; a missing score reads empty */
export function scoreRows(shop: StoreSummary | null): StoreScore[] {
  const credit = shop && isRecord(shop.store_credit) ? shop.store_credit : {}
  return SCORE_KEYS.map((k) => {
    const s: unknown = credit[k]
    return isRecord(s) ? { text: shown(s.text), credit: shown(s.credit) } : { text: '', credit: '' }
  })
}

export const COMPANY_ROWS = [
  ['公司名称', 'store_company_name'],
  ['公司所在地', 'area_info'],
  ['开店时间', 'open_time'],
  ['主营商品', 'store_zy'],
] as const

export function companyRows(shop: StoreSummary | null): { label: string; value: string }[] {
  return COMPANY_ROWS.map(([label, key]) => ({ label, value: shown(shop?.[key]) }))
}
