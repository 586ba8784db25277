// The return shipment's checks: a courier and a tracking number of letters and digits.

export const REQUIRED = '物流公司及物流单号必须填写'

/** why the shipment cannot be sent ("" when it can) */
export function shipmentProblem(trackingNo: string, company: unknown): string {
  const no = trackingNo.trim()
  if (!no || company === '' || company === undefined || company === null) return REQUIRED
  if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return '物流单号只能是6到30位字母或数字'
  return ''
}
