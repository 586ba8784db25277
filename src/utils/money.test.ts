import { describe, expect, it } from 'vitest'
import { formatCents, moneyText, splitYuan, sumCents, toCents, yuanText } from './money'

describe('toCents', () => {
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

  it('sums only when every part is an amount', () => {
    expect(sumCents(['1.10', 2, '.5'])).toBe(360)
    expect(sumCents(['1.10', 'abc'])).toBeNull()
    expect(sumCents([])).toBe(0)
  })

  it('splits whole yuan from the cents', () => {
    expect(splitYuan(123456)).toEqual({ whole: '1234', fraction: '56' })
  })
})
