// Phone calls go to the system dialler through a tel: address.

import { platform } from '../platform'

/** the characters a dialler takes, so a number from the server cannot become another address */
export const dialText = (tel: unknown): string =>
  String(tel ?? '')
    .replace(/[^0-9+*#,; -]/g, '')
    .trim()

/** call the number; nothing happens when no dialler character is left */
export function callPhone(tel: unknown): boolean {
  const number = dialText(tel)
  if (!number) return false
  platform.device.openExternal('tel:' + number)
  return true
}
