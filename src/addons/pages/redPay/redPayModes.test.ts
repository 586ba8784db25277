/*
 * Checks the order, tolerance and icons of the voucher modes by comparing plain lists, without
 * opening a screen.
 */
import { describe, expect, it } from 'vitest'
import { voucherPayModes } from './redPayModes'

const mode = (payment_code: string, state: number | string = 1) => ({
  payment_code,
  payment_name: payment_code,
  state,
})
/**
 * Takes unknown so that the table can pass null, a bare record or a stray string as the server's
 * list.
 */
const codes = (list: unknown) => voucherPayModes(list, '/i/').map((m) => m.payment_code)

describe('voucherPayModes', () => {
  it.each([
    [
      [mode('alipay'), mode('predeposit'), mode('weixin')],
      ['alipay', 'weixin', 'predeposit'],
    ],
    [
      [mode('predeposit'), mode('union_pay')],
      ['union_pay', 'predeposit'],
    ],
    [
      [mode('union_pay'), mode('alipay')],
      ['union_pay', 'alipay'],
    ],
    // only the first balance entry moves
    [
      [mode('predeposit'), mode('predeposit'), mode('weixin')],
      ['predeposit', 'weixin', 'predeposit'],
    ],
    // taken as they come: a mode the server lists is shown whatever its state
    [[mode('weixin', 0)], ['weixin']],
    [[], []],
    [null, []],
    [{ payment_code: 'alipay' }, []],
    [['alipay', mode('alipay')], ['alipay']],
  ])('%j → %j', (list, want) => {
    // Input that is not an array gives an empty result, and entries that are not records are
    // dropped: 'alipay' beside a proper alipay mode leaves one code.
    expect(codes(list)).toEqual(want)
  })

  it('adds the icons under the prefix', () => {
    // A code without a known icon gets an empty url, not a path to a picture that may not exist.
    expect(voucherPayModes([mode('union_pay'), mode('other')], '/i/').map((m) => m.url)).toEqual([
      '/i/health_card.jpg',
      '',
    ])
  })
})
