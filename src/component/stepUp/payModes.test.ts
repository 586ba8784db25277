/*
 * Checks how a server's pay-mode answer becomes the list on screen: which entries survive, where
 * the balance ends up, which icon each gets and which mode is preselected. The preselection is
 * read from the finished list, so it follows the reordering.
 */
import { describe, expect, it } from 'vitest'
import { firstMode, modeIcon, payModeList } from './payModes'

const mode = (payment_code: string, state: number | string = 1) => ({
  payment_code,
  payment_name: payment_code,
  state,
})

describe('the pay-mode list', () => {
  it.each([
    [
      'the balance goes last',
      ['alipay', 'predeposit', 'weixin'],
      ['alipay', 'weixin', 'predeposit'],
    ],
    ['a list without balance keeps its order', ['weixin', 'alipay'], ['weixin', 'alipay']],
    ['the balance alone', ['predeposit'], ['predeposit']],
    [
      'only the first balance entry moves',
      ['predeposit', 'union_pay', 'predeposit'],
      ['union_pay', 'predeposit', 'predeposit'],
    ],
    ['the balance already last', ['union_pay', 'predeposit'], ['union_pay', 'predeposit']],
  ])('%s', (_, codes, shown) => {
    // The arrow keeps `map` from passing its index as `state`, which would disable the entry at
    // index 0.
    const list = payModeList(
      codes.map((c) => mode(c)),
      '/p/',
    )
    expect(list.map((m) => m.payment_code)).toEqual(shown)
    expect(firstMode(list)).toBe(shown[0])
  })

  it('drops every mode not enabled, by number or text', () => {
    // Only 1 counts as enabled, as a number or as text, so 2 is dropped as well. Entries that are
    // no records must go before their fields are read.
    const list = payModeList([
      mode('alipay', 0),
      mode('weixin', '1'),
      mode('union_pay', '0'),
      mode('x', 2),
      'junk',
      null,
    ])
    expect(list.map((m) => m.payment_code)).toEqual(['weixin'])
  })

  // `it.each` spreads each row into arguments, so the last case passes a list holding one disabled
  // mode.
  it.each([[undefined], [null], [{}], [[mode('alipay', 0)]]])(
    '%j gives no modes and no preselection',
    (answer) => {
      const list = payModeList(answer)
      expect(list).toEqual([])
      expect(firstMode(list)).toBe('')
    },
  )

  it.each([
    ['predeposit', '/p/yepay.png'],
    ['mini_wxpay', '/p/wxpay.png'],
    ['union_pay', '/p/health_card.jpg'],
    ['wxpay_h5api', '/p/weixin.png'],
    ['offline', ''],
    ['__proto__', ''],
  ])('%s has the icon %j', (code, icon) => {
    // `__proto__` is found on every plain object, so a bare lookup would return something for it;
    // the icon table is asked for its own keys only.
    expect(modeIcon(code, '/p/')).toBe(icon)
    if (code !== '__proto__') expect(payModeList([mode(code)], '/p/')[0].url).toBe(icon)
  })
})
