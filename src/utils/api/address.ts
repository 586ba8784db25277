// Calls of the member's delivery addresses and of the region picker.

import { datasCall, stateCall } from './define'
import type { Address, RegionNode } from '../types/checkout'

export const addressList = datasCall<{ key: string }, { address_list?: Address[] }>({
  app: 'address',
  mod: 'address_list',
  method: 'GET',
  key: 'member',
})

export const addressDel = stateCall<{ key: string; address_id: number | string }>({
  app: 'address',
  mod: 'address_del_xcx',
  method: 'GET',
  key: 'member',
})

export const addressInfo = datasCall<
  { key: string; address_id: number | string },
  { address_info?: Address }
>({ app: 'address', mod: 'address_info', method: 'POST', key: 'member' })

/**
 * One shape serves both adding and editing, so `address_id` is optional and the compiler won't
 * notice an edit that leaves it out.
 */
export interface AddressFields {
  key: string
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  is_default: number
  city_id: number | string
  area_id: number | string
  address_id?: number | string
  /**
   * lets further fields through, which also means a misspelt optional name such as `adress_id`
   * compiles
   */
  [field: string]: unknown
}

/**
 * Both fields are optional, so the type doesn't promise an id: a caller has to allow for an
 * `error` inside `datas`, or for neither.
 */
export interface AddressSaved {
  address_id?: number | string
  error?: string
}

export const addressAdd = datasCall<AddressFields, AddressSaved>({
  app: 'address',
  mod: 'address_add',
  method: 'POST',
  key: 'member',
})

/**
 * takes the same fields as `addressAdd`; `address_id` has to be filled in by the caller to name
 * the address being changed
 */
export const addressEdit = datasCall<AddressFields, AddressSaved>({
  app: 'address',
  mod: 'address_edit',
  method: 'POST',
  key: 'member',
})

/** the children of a region; 0 gives the provinces */
export const areaList = datasCall<
  { key: string; area_id: number | string },
  { area_list?: RegionNode[] }
>({ app: 'address', mod: 'area_list_xcx', method: 'GET' })
