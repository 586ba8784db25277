// Quantity limits of a cart line: the stepper and the typed entry against the line's stock and
// the purchase ceiling the purchase sheet uses too.

/** the most of one goods a purchase or a cart line takes */
export const MAX_QUANTITY = 999

export interface LineQuantity {
  /** the quantity to show and send */
  value: number
  /** false: nothing changes and nothing is sent */
  send: boolean
  toast?: string
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** a result above the stock or the ceiling becomes the lower of both, saying which held it */
function capped(n: number, stock: number): { value: number; toast?: string } {
  if (n <= stock && n <= MAX_QUANTITY) return { value: n }
  return stock < MAX_QUANTITY
    ? { value: stock, toast: '库存不足' }
    : { value: MAX_QUANTITY, toast: '超过购买上限' }
}

function result(q: number, n: number, stock: number, toast?: string): LineQuantity {
  const c = capped(n, stock)
  const value = c.value
  return { value, send: value !== q, toast: c.toast ?? toast }
}

/** "-" or "+" on a line holding `quantity` with `stock` left */
export function stepLineQuantity(
  quantity: unknown,
  stock: unknown,
  type: 'minus' | 'add',
): LineQuantity {
  const q = whole(quantity)
  const s = whole(stock)
  // a line without stock draws no stepper; nothing to change
  if (s < 1) return { value: q, send: false, toast: '库存不足' }
  if (type === 'minus') {
    if (q <= 1) return { value: q, send: false, toast: '不能低于最低购买数量' }
    if (q > s) return result(q, s, s, '库存不足')
    return result(q, q - 1, s)
  }
  if (q >= MAX_QUANTITY) return result(q, MAX_QUANTITY, s, '超过购买上限')
  if (q < s) return result(q, q + 1, s)
  return result(q, s, s, '库存不足')
}

/**
 * A quantity typed into a line. Empty text, text that is no number and anything below 1 become
 * 1; a fraction is cut to its whole part.
 */
export function typedLineQuantity(quantity: unknown, stock: unknown, text: unknown): LineQuantity {
  const q = whole(quantity)
  const s = whole(stock)
  if (s < 1) return { value: q, send: false, toast: '库存不足' }
  const raw = typeof text === 'string' ? text.trim() : text
  const parsed = raw === '' || raw === null || raw === undefined ? NaN : Math.trunc(Number(raw))
  if (!Number.isFinite(parsed) || parsed < 1) return result(q, 1, s)
  if (parsed < MAX_QUANTITY && parsed > s) return result(q, s, s, '库存不足')
  if (parsed > MAX_QUANTITY && parsed < s) return result(q, MAX_QUANTITY, s, '超过购买上限')
  return result(q, parsed, s)
}
