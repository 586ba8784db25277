// Calls of the order confirmation and its choosers: the preview, the freight for an address, the
// submission, the pick-up stores of goods and the member's invoices.

import { datasCall, stateCall } from './define'
import type { CheckoutInfo, FreightInfo, Invoice, PickupStore } from '../types/checkout'

export interface PreviewFields {
  key: string
  cart_id: string
  pin: number | string
  team: number | string
  ifcart: number | string
  is_bundling: number | string
  bl_id: number | string
  suite: number | string
  checked: string
  type: string
  seckill: number | string
  [field: string]: unknown
}

/** the order preview: `state` 200 with `login` and `detail_info` at the top level */
export const confirmPreview = stateCall<PreviewFields, unknown>({
  app: 'buy',
  mod: 'confirm_xcx',
  method: 'GET',
  key: 'member',
})

export interface PreviewBody {
  state: number | string
  login?: number | string
  msg?: string
  detail_info?: CheckoutInfo
  datas?: { error?: string }
  [field: string]: unknown
}

/** the freight of each store for a city and district; `info` at the top level */
export const changeAddress = stateCall<
  { key: string; freight_hash: string; city_id: number | string; area_id: number | string },
  unknown
>({ app: 'buy', mod: 'change_address_xcx', method: 'GET', key: 'member' })

export interface FreightBody {
  state: number | string
  info?: FreightInfo
  [field: string]: unknown
}

/** the submission; its fields go in the order the server reads them */
export const submitOrder = stateCall<Record<string, unknown>, unknown>({
  app: 'buy',
  mod: 'submitorder_xcx',
  method: 'GET',
  key: 'member',
})

export interface SubmitBody {
  state: number | string
  pay_sn?: string
  payment_code?: string
  total?: number | string
  msg?: string
  datas?: { error?: string }
  [field: string]: unknown
}

/** the pick-up stores of goods, ten a page */
export const diansByGid = datasCall<
  {
    key: string
    gid: string
    page: number
    pn: number
    isgaode: number
    lng?: number | string
    lat?: number | string
  },
  { data?: PickupStore[] }
>({ app: 'goods', mod: 'get_dians_by_gid', method: 'GET', key: 'member' })

/** the member's invoices */
export const invoiceList = datasCall<{ key: string }, { invoice_list?: Invoice[] }>({
  app: 'member_invoice',
  mod: 'invoice_list',
  method: 'GET',
  key: 'member',
})

export interface InvoiceFields {
  key: string
  inv_state: number
  inv_title: string
  inv_content: string
  inv_code: string
  [field: string]: unknown
}

/** keep a new invoice; the answer names its id */
export const invoiceAdd = datasCall<InvoiceFields, { inv_id?: number | string }>({
  app: 'member_invoice',
  mod: 'invoice_add',
  method: 'POST',
  key: 'member',
})
