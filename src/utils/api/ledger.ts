// The member's points log and withdrawals: the log of applications, a new application and the
// detail of one.

import { datasCall, stateCall } from './define'
import type { PageCount } from '../replies'

export interface PointsEntry {
  pl_desc?: string
  pl_addtime?: string
  pl_points?: string | number
}

export const pointsLog = datasCall<
  { pn: number; page: number; change: string },
  { points_list?: PointsEntry[]; balance?: string | number }
>({ app: 'usercenter', mod: 'useryue', method: 'GET', key: 'member' })

export interface CashApply {
  id?: number | string
  /** yuan text */
  amount?: string
  fee?: string
  account_type?: string
  account_name?: string
  /** shown as the server masks it */
  account_no?: string
  /** 0 applied, 1 paid, 2 refused */
  state?: number | string
  state_text?: string
  add_time?: string
  pay_time?: string
  refuse_reason?: string
}

export const cashApplyLog = stateCall<
  { pageSize: number; currentPage: number },
  { list?: CashApply[]; pagination?: Partial<PageCount> }
>({ app: 'cash', mod: 'getCashApplyLogList', method: 'GET', key: 'member' })

// The application and its detail are the app's own calls, in the withdrawal log's form.

export interface CashConfig {
  /** percent of the amount kept as the fee, "0" for none */
  fee_rate?: string | number
  /** the smallest amount that may be asked, yuan text */
  min_amount?: string | number
}

export const cashConfig = stateCall<Record<string, never>, CashConfig>({
  app: 'cash',
  mod: 'getCashConfig',
  method: 'GET',
  key: 'member',
})

export type CashApplyFields = {
  amount: string
  account_type: string
  account_name: string
  account_no: string
}

export const addCashApply = stateCall<CashApplyFields, { id?: number | string }>({
  app: 'cash',
  mod: 'addCashApply',
  method: 'POST',
  key: 'member',
})

export const cashApplyInfo = stateCall<{ id: string }, CashApply>({
  app: 'cash',
  mod: 'getCashApplyInfo',
  method: 'GET',
  key: 'member',
})
