// Money, in integer cents. Every amount the server sends or the member types is read here, and
// every amount drawn is formatted here, so that one rule says what an amount is.
//
// An amount is an optional minus, digits, and an optional fraction: "12", "12.3", "12.30",
// "1." and ".5" are amounts; "1e3", "0x10", "1,000", "abc" and "" are not. A fraction past the
// cent is rounded half up on the decimal text ("1.005" is 101 cents), never through a float.

import Big from 'big.js'

const AMOUNT = /^-?(?:\d+\.?\d*|\.\d+)$/

/** what an amount that is no number is drawn as */
export const NO_AMOUNT = '—'

/** an amount in integer cents, or null when it is no amount */
export function toCents(v: unknown): number | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // the shortest decimal text of the number: 0.1 + 0.2 is read as 0.30000000000000004 → 30
    text = String(v)
    if (/e/i.test(text)) text = new Big(v).toFixed()
  } else if (typeof v === 'string') {
    text = v.trim()
    if (!AMOUNT.test(text)) return null
  } else if (v instanceof Big) {
    text = v.toFixed()
  } else return null
  const cents = Number(new Big(text).times(100).round(0, Big.roundHalfUp).toFixed(0))
  if (!Number.isSafeInteger(cents)) return null
  return cents === 0 ? 0 : cents
}

/** a price: an amount that is not below zero, in cents; null otherwise */
export function priceCents(v: unknown): number | null {
  const c = toCents(v)
  return c !== null && c >= 0 ? c : null
}

/** like `toCents`, with the fallback when it is no amount (for sums of known-good rows) */
export const centsOr = (v: unknown, fallback: number): number => toCents(v) ?? fallback

/** cents as yuan with two decimals: 1230 → "12.30", -5 → "-0.05" */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return NO_AMOUNT
  return new Big(Math.round(cents)).div(100).toFixed(2)
}

/** a cent count that may be unknown (a sum over an amount that is none): the dash for null */
export const centsText = (cents: number | null, sign = ''): string =>
  cents === null ? NO_AMOUNT : sign + formatCents(cents)

/** a server amount drawn with two decimals, or the dash when it is no amount */
export function moneyText(v: unknown): string {
  const c = toCents(v)
  return c === null ? NO_AMOUNT : formatCents(c)
}

/** a server amount with the yuan sign ("￥12.30"), or the dash alone */
export function yuanText(v: unknown): string {
  const c = toCents(v)
  return c === null ? NO_AMOUNT : '￥' + formatCents(c)
}

/** an amount as the server wrote it ("5", "12.5"), for faces that keep its own form; the dash
 * when it is no amount */
export function amountText(v: unknown): string {
  if (toCents(v) === null) return NO_AMOUNT
  return typeof v === 'string' ? v.trim() : shortYuan(v).slice(1)
}

/** an amount as a number reads, with the yuan sign and no trailing zeros ("￥268", "￥12.5") */
export function shortYuan(v: unknown): string {
  const c = toCents(v)
  return c === null ? NO_AMOUNT : '￥' + formatCents(c).replace(/\.?0+$/, '')
}

/** true when the value is an amount */
export const isAmount = (v: unknown): boolean => toCents(v) !== null

/** the sum of amounts in cents; null when any of them is no amount */
export function sumCents(values: readonly unknown[]): number | null {
  let sum = 0
  for (const v of values) {
    const c = toCents(v)
    if (c === null) return null
    sum += c
  }
  return sum
}

/** a price in cents times a count of goods */
export const timesCount = (cents: number, count: number): number => Math.round(cents * count)

/** the whole yuan and the cents of an amount, for prices drawn with a small fraction */
export function splitYuan(cents: number): { whole: string; fraction: string } {
  const [whole, fraction] = formatCents(cents).split('.')
  return { whole, fraction: fraction ?? '00' }
}
