/*
 * Pins down which values count as amounts and how cents are drawn. Raw values enter through
 * toCents, whose null turns into the dash when drawn and stays null in a price or a sum. The
 * functions are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  centsText,
  formatCents,
  moneyText,
  priceCents,
  splitYuan,
  sumCents,
  toCents,
  yuanText,
} from './money'

describe('toCents', () => {
  // "1.005" times 100 is 100.5 in decimal and rounds up to 101, where float arithmetic would fall
  // just below 100.5 and give 100. toBe tells -0 from 0, so the negative zero rows need the plain
  // 0 toCents returns.
  it.each([
    ['12.30', 1230],
    [' 12.30 ', 1230],
    ['-1', -100],
    ['1.', 100],
    ['.5', 50],
    ['1.005', 101],
    ['1.004', 100],
    ['0.015', 2],
    ['-0.00', 0],
    ['007', 700],
    [12.3, 1230],
    [0.1 + 0.2, 30],
    [1280.5, 128050],
    [0, 0],
    [-0, 0],
  ])('%j is %d cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  // 1e21 and the twenty nines are well-formed numbers, but their cents pass the safe integer
  // range. [5] would read as "5" if it were coerced to text.
  it.each([
    ['1e3'],
    ['abc'],
    [''],
    ['  '],
    ['1,000'],
    ['0x10'],
    ['12.3.4'],
    ['-'],
    ['.'],
    ['+5'],
    [null],
    [undefined],
    [NaN],
    [Infinity],
    [1e21],
    ['99999999999999999999'],
    [{}],
    [[5]],
    [true],
  ])('%j is no amount', (v) => {
    expect(toCents(v)).toBeNull()
  })
})

describe('drawing amounts', () => {
  it.each([
    [1230, '12.30'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100000000, '1000000.00'],
  ])('formats %d cents as %s', (c, text) => {
    expect(formatCents(c)).toBe(text)
  })

  it('draws a dash for what is no amount, never a zero or the raw text', () => {
    expect(moneyText('abc')).toBe('—')
    expect(moneyText(undefined)).toBe('—')
    expect(yuanText('abc')).toBe('—')
    expect(yuanText('5')).toBe('￥5.00')
    expect(moneyText('1280.50')).toBe('1280.50')
  })

  it.each([
    ['5', '5'],
    [' 12.5 ', '12.5'],
    [10, '10'],
    [12.5, '12.5'],
    ['abc', '—'],
    ['1e3', '—'],
    [null, '—'],
  ])('keeps the amount %j as written (%s) where the face draws its own form', (v, text) => {
    expect(amountText(v)).toBe(text)
  })

  it('a price is never below zero; an unknown sum draws the dash', () => {
    expect([priceCents('-1'), priceCents('0'), priceCents('19.90')]).toEqual([null, 0, 1990])
    expect([centsText(null), centsText(1990), centsText(1990, '￥')]).toEqual([
      '—',
      '19.90',
      '￥19.90',
    ])
  })

  it('sums only when every part is an amount', () => {
    // 110 + 200 + 50 cents; below, one bad part voids the whole sum instead of leaving 110.
    expect(sumCents(['1.10', 2, '.5'])).toBe(360)
    expect(sumCents(['1.10', 'abc'])).toBeNull()
    expect(sumCents([])).toBe(0)
  })

  it('splits whole yuan from the cents', () => {
    expect(splitYuan(123456)).toEqual({ whole: '1234', fraction: '56' })
  })
})
