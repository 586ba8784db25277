// Paying a local merchant from the health card, the bills of those payments, and binding the
// health card. The card balance is `cardBalance` of ./account; the step-up calls are ./pay's.

import { recordCall, stateCall } from './define'
import type { BillRow, MemberSupplement } from '../types/offlinePay'

type Key = { key?: string }

/**
 * Charge the health card for a scanned payment order: 200 paid, 277/278 a step-up with the
 * transaction in `data`, 255 a refusal with `msg`.
 */
export const appTransQueryToDo = stateCall<
  Key & {
    member_passwd: string
    store_name: string
    txnAmt: string
    orderId: string
    txnNo: string
  }
>({ app: 'dian_store', mod: 'appTransQueryToDo', method: 'POST', key: 'member' })

/** a page of the member's payments at merchants: rows in `list`, top-level `hasmore` */
export const getZhuSaoOrder = stateCall<Key & { pageSize: '8'; pn: number }>({
  app: 'dian_store',
  mod: 'getZhuSaoOrder',
  method: 'GET',
  key: 'member',
})

export type BillPage = { list?: BillRow[]; hasmore?: unknown }

/** the member's details, a bare record; asked quietly, the binding form is only filled by it */
export const supplementInfo = recordCall<Key, MemberSupplement>({
  app: 'usercenter',
  mod: 'supplement_info',
  method: 'GET',
  key: 'member',
  quiet: true,
})

/** send the binding's SMS code to the phone the bank holds; `smsId` at the top level */
export const sendCardSms = stateCall<Key & { phone: string; id_card: string }>({
  app: 'dian_store',
  mod: 'sendSms',
  method: 'POST',
  key: 'member',
})

export const bindHealthCard = stateCall<
  Key & {
    smsCode: string
    smsId: string
    id_card: string
    phone: string
    member_truename: string
    certifTp: string
  }
>({ app: 'dian_store', mod: 'bindHealthCard', method: 'POST', key: 'member' })

/** unbind the member's card; `msg` is shown on success */
export const delBind = stateCall<Key>({
  app: 'dian_store',
  mod: 'delBind',
  method: 'GET',
  key: 'member',
  quiet: true,
})
