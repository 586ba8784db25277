// The voucher's write-off QR code, drawn here from its write-off code rather than fetched.

import QRCode from 'qrcode'
import type { ConsumptionVoucher } from '../../../utils/types/offlinePay'

/** what the QR code holds: the write-off code a store scans, "" when there is none */
export const qrText = (v: ConsumptionVoucher | null | undefined): string =>
  typeof v?.redinfo_writeoffcode === 'string' || typeof v?.redinfo_writeoffcode === 'number'
    ? String(v.redinfo_writeoffcode).trim()
    : ''

/** the QR picture of a text as an SVG data address */
export async function qrPicture(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** the server's own QR picture, used only when there is no code to draw: web addresses only */
export const serverPicture = (v: ConsumptionVoucher | null | undefined): string => {
  const url = typeof v?.red_scancode === 'string' ? v.red_scancode.trim() : ''
  return /^(https?:)?\/\//i.test(url) || url.startsWith('/') ? url : ''
}
