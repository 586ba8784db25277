// Checks of the address form, in the order the user is told about them.

import { isPhone } from '../../utils/phone'

/** the receiver's name keeps only Latin letters, digits and CJK ideographs */
export const cleanName = (text: string): string => text.replace(/[^A-Za-z0-9\u4e00-\u9fa5]/g, '')

export interface AddressValues {
  true_name: string
  mob_phone: string
  area_info: string
  address: string
}

/** the message of the first check that fails, or null when the values may be saved */
export function addressProblem(v: AddressValues): string | null {
  if (!v.true_name) return '请输入收货人姓名'
  if (!v.mob_phone) return '请输入手机号码'
  if (!v.area_info) return '请选择地区'
  if (!v.address) return '请输入详细地址'
  if ([...v.address].length < 5) return '详细地址内容输入区间为5-60个字'
  if (!isPhone(v.mob_phone)) return '请输入正确的手机号'
  return null
}
