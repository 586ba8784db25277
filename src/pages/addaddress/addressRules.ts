// Checks of the address form, in the order the user is told about them.

/** the receiver's name keeps only Latin letters, digits and CJK ideographs */
export const cleanName = (text: string): string => text.replace(/[^A-Za-z0-9\u4e00-\u9fa5]/g, '')

/** a mobile number: the text ends in "1", a digit 3 to 9 and nine digits */
export const phoneOk = (text: string): boolean => /1[3-9]\d{9}$/.test(text)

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
  if (!phoneOk(v.mob_phone)) return '请输入正确的手机号'
  return null
}
