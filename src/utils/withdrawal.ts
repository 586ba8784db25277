// The state line of a withdrawal application: the server's own words where it gives them.

import type { CashApply } from './api/ledger'

const TEXT: Record<string, string> = { '0': '审核中', '1': '已到账', '2': '已拒绝' }

export const applyStateText = (e: CashApply): string =>
  typeof e.state_text === 'string' && e.state_text
    ? e.state_text
    : (TEXT[String(e.state ?? '0')] ?? '审核中')
