/*
 * Checks the cart line limits by running tables of held quantity, stock and input through the
 * stepper and the typed entry. Value, send flag and toast are compared together, so a right number
 * with the wrong message still fails.
 */
import { describe, expect, it } from 'vitest'
import { stepLineQuantity, typedLineQuantity } from './quantity'

describe('cart line quantity', () => {
  it.each([
    // [control, quantity, stock, shown, sent, toast]
    ['minus', 1, 50, 1, false, '不能低于最低购买数量'],
    ['minus', 5, 3, 3, true, '库存不足'],
    ['minus', 4, 50, 3, true, undefined],
    ['add', 999, 2000, 999, false, '超过购买上限'],
    ['add', 999, 50, 50, true, '库存不足'],
    ['add', 2, 50, 3, true, undefined],
    ['add', 3, 3, 3, false, '库存不足'],
    ['add', 5, 3, 3, true, '库存不足'],
    ['add', 1, 0, 1, false, '库存不足'],
  ] as const)('%s on %i with stock %i shows %i', (type, q, s, value, send, toast) => {
    // With 999 held and 50 in stock, "add" asks for 999, is cut to 50, and the stock message
    // replaces the ceiling one.
    expect(stepLineQuantity(q, s, type)).toEqual({ value, send, toast })
  })

  it.each([
    // [typed, quantity, stock, shown, sent, toast]
    ['', 3, 50, 1, true, undefined],
    ['', 1, 50, 1, false, undefined],
    ['0', 3, 50, 1, true, undefined],
    ['-4', 3, 50, 1, true, undefined],
    ['abc', 3, 50, 1, true, undefined],
    ['12', 3, 50, 12, true, undefined],
    ['12.7', 3, 50, 12, true, undefined],
    ['60', 3, 50, 50, true, '库存不足'],
    ['50', 3, 50, 50, true, undefined],
    ['1000', 3, 50, 50, true, '库存不足'],
    ['999', 3, 50, 50, true, '库存不足'],
    ['1500', 3, 2000, 999, true, '超过购买上限'],
    ['5000', 3, 2000, 999, true, '超过购买上限'],
    ['999', 3, 2000, 999, true, undefined],
  ] as const)('typed "%s" on %i with stock %i shows %i', (text, q, s, value, send, toast) => {
    // `send` depends on the held quantity: empty text becomes 1, which is sent when 3 was held but
    // not when 1 was.
    expect(typedLineQuantity(q, s, text)).toEqual({ value, send, toast })
  })

  it('takes numbers sent as text', () => {
    // Text must become a number before the strict comparison behind `send`.
    expect(stepLineQuantity('2', '50', 'add')).toEqual({ value: 3, send: true, toast: undefined })
    expect(typedLineQuantity('2', '3', ' 7 ')).toEqual({ value: 3, send: true, toast: '库存不足' })
  })
})
