/*
 * Feeds hand-built sheet states to the purchase sheet's pure functions and compares the
 * quantities, toast titles, button labels and prices that come back. The state helper supplies an
 * ordinary goods with ten in stock, and the cases override what selects their branch. Variant keys
 * come first, then the stepper and the typed quantity, whose limits differ at the edges, then
 * buttons and price per promotion. The last group adds a handler record and checks that buttons
 * without a handler drop out of the sheet, and footer buttons with an empty sheet drop out with
 * them.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmButtons,
  drawnConfirmButtons,
  drawnFooterButtons,
  footerButtons,
  pickSpec,
  sheetPrice,
  stepQuantity,
  typedQuantity,
  variantGid,
  variantKey,
  type SheetHandlers,
  type SheetState,
} from './purchase'
import type { GoodsInfo, PinRecord } from '../../utils/types/goods'
import { teaSpecGroups } from '../../pages/goods_detail/fixtures'

/**
 * The promotion type in info fills both the goods record and the screen's own field, since the
 * rules read sometimes one and sometimes the other. over is spread last, so it wins, but a
 * promotion type given there changes the screen's field alone. Without a pin argument the pin is
 * an empty string, which the rules treat as no pin record.
 */
function state(over: Partial<SheetState> = {}, info: GoodsInfo = {}, pin?: PinRecord): SheetState {
  return {
    promotion_type: String(info.promotion_type ?? ''),
    data_info: { goods_info: { goods_storage: 10, ...info }, pin: pin ?? '' },
    switchSpecifications_add: '0',
    buy_num: 1,
    lower_limit: 0,
    max_num: 0,
    activity_goods_storage: 0,
    secKillInfo: {},
    presaleInfo: {},
    ladderPinInfo: {},
    showDefaultBtn: true,
    ...over,
  }
}

const groups = teaSpecGroups

describe('variant choice', () => {
  // Sorted as text, "12" would come before "7" and the key would be 12|7, which the shop's variant
  // table does not hold.
  it('sorts the chosen ids numerically, whatever the order of the groups', () => {
    expect(variantKey(groups())).toBe('7|12')
    expect(variantKey([...groups()].reverse())).toBe('7|12')
    expect(variantKey(pickSpec(groups(), 0, 1))).toBe('7|20')
    expect(variantKey([])).toBe('')
  })

  it('chooses one value per group and leaves the input alone', () => {
    const before = groups()
    const after = pickSpec(before, 1, 1)
    expect(after[1].goods_spec_value.map((v) => v.default)).toEqual([0, 1])
    // The untouched group must stay the same object, while the tapped one is rebuilt with its
    // values copied. The input still reads [1, 0] afterwards.
    expect(after[0]).toBe(before[0])
    expect(before[1].goods_spec_value.map((v) => v.default)).toEqual([1, 0])
  })

  // "constructor" is inherited by plain objects, so a bare lookup would return a function; the
  // own-property check makes it undefined.
  it.each([
    ['7|12', 101],
    ['8|20', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('looks up %j', (key, gid) => {
    expect(variantGid({ '7|12': 101, '8|12': 102 }, key)).toBe(gid)
  })
})

describe('stepper', () => {
  // Activity state 2 means the flash sale is running. Its purchase limit is applied only while it
  // is below the flash stock: with 30 against 5 the stock rules instead.
  const seckill = (upper: number, stock: number, activity = 2) => ({
    secKillInfo: { activity_state: activity, upper_limit: upper, seckill_storage: stock },
  })
  // The stock lies below the limit on purpose: "+" at 3 stays at min(4, 3) = 3, while the toast
  // still names the limit of 4.
  const pin: PinRecord = { qiv_max_buy: 4, qiv_stock: 3 }

  // The edges differ by promotion. From 2 with a maximum of 3, a ladder group toasts as it arrives
  // at 3, but a presale toasts only on the step after that. A flash sale exactly at its stock
  // stays put without a toast, and only a quantity above the stock is pulled back with one. A
  // group-buy that has not started is capped by the goods stock, yet words it as a purchase limit.
  it.each([
    ['ordinary, below the stock', state({ buy_num: 3 }), 4, undefined],
    ['ordinary, at the stock', state({ buy_num: 10 }), 10, '库存不足'],
    [
      'ordinary, at 999 with more stock',
      state({ buy_num: 999 }, { goods_storage: 5000 }),
      999,
      '超过购买上限',
    ],
    [
      'seckill, at its limit',
      state({ buy_num: 3, ...seckill(3, 20) }, { promotion_type: 'seckill' }),
      3,
      '限购3件',
    ],
    [
      'seckill, over its stock',
      state({ buy_num: 9, ...seckill(30, 5) }, { promotion_type: 'seckill' }),
      5,
      '库存不足',
    ],
    [
      'seckill, at its stock',
      state({ buy_num: 5, ...seckill(30, 5) }, { promotion_type: 'seckill' }),
      5,
      undefined,
    ],
    [
      'pin group, at the pin stock',
      state({ buy_num: 3 }, { promotion_type: 'pin_tuan', promotion_start_flag: 2 }, pin),
      3,
      '限购4件',
    ],
    [
      'pin group bought alone, at the goods stock',
      state(
        { buy_num: 10, switchSpecifications_add: '3' },
        { promotion_type: 'pin_tuan', promotion_start_flag: 2 },
        pin,
      ),
      10,
      '库存不足',
    ],
    [
      'ladder, reaching its limit',
      state({ buy_num: 2, max_num: 3 }, { promotion_type: 'pin_ladder_tuan' }),
      3,
      '限购3件',
    ],
    [
      'presale, reaching its limit',
      state({ buy_num: 2, max_num: 3 }, { promotion_type: 'qiv_presale' }),
      3,
      undefined,
    ],
    [
      'presale, past its limit',
      state({ buy_num: 3, max_num: 3 }, { promotion_type: 'qiv_presale' }),
      3,
      '限购3件',
    ],
    [
      'running group-buy, at its limit',
      state({ buy_num: 5 }, { promotion_type: 'tuan', promotion_start_flag: 2, upper_limit: 5 }),
      5,
      '限购5件',
    ],
    [
      'group-buy not started, at the stock',
      state({ buy_num: 10 }, { promotion_type: 'tuan', promotion_start_flag: 1 }),
      10,
      '限购10件',
    ],
  ])('"+" %s', (_name, s, value, toast) => {
    const r = stepQuantity(s, 'add')
    expect(r.value).toBe(value)
    expect(r.toast?.title).toBe(toast)
  })

  // The stepper reads the discount minimum and type from the screen state, not from the goods
  // record, so this row passes them through the first argument.
  it.each([
    ['at one', state({ buy_num: 1 }), 1, '当前商品最低购买1件'],
    ['above one', state({ buy_num: 4 }), 3, undefined],
    [
      'discount at its minimum',
      state({ buy_num: 2, lower_limit: 2, promotion_type: 'xianshi' }),
      2,
      '当前商品最低购买2件',
    ],
  ])('"-" %s', (_name, s, value, toast) => {
    const r = stepQuantity(s, 'minus')
    expect(r.value).toBe(value)
    expect(r.toast?.title).toBe(toast)
  })
})

describe('typed quantity', () => {
  // Typed text is cut to a whole number first: "0.5" becomes 0 and falls back to the least
  // quantity, while "2.7" becomes 2. Limits that arrive as text, such as "2", count as numbers.
  // For a ladder group or presale a maximum of 0 means no limit, so the activity stock of 4 caps
  // the 9. Both are capped silently, unlike the stepper.
  it.each([
    ['5000 with a large stock', state({}, { goods_storage: 5000 }), '5000', 999, '超过购买上限'],
    // cut to the ceiling first: that is what the user is told, not the stock
    ['5000 with a smaller stock', state({}, { goods_storage: 50 }), '5000', 50, '超过购买上限'],
    ['past the stock', state({}, { goods_storage: 3 }), '5', 3, '库存不足'],
    ['within the stock', state(), '7', 7, undefined],
    ['0 with a minimum', state({}, { lower_limit: '2' }), '0', 2, undefined],
    ['0 without one', state(), '0', 1, undefined],
    ['no number', state({}, { lower_limit: 3 }), 'abc', 3, undefined],
    ['empty', state(), '', 1, undefined],
    ['a fraction', state(), '2.7', 2, undefined],
    ['a fraction below one', state(), '0.5', 1, undefined],
    [
      'at the discount minimum',
      state({}, { promotion_type: 'xianshi', lower_limit: 3 }),
      '2',
      3,
      '本商品最低购买3件',
    ],
    [
      'ladder past its limit, no toast',
      state({ max_num: 3 }, { promotion_type: 'pin_ladder_tuan' }),
      '8',
      3,
      undefined,
    ],
    [
      'presale without limit, past its stock',
      state({ activity_goods_storage: 4 }, { promotion_type: 'qiv_presale' }),
      '9',
      4,
      undefined,
    ],
    [
      'seckill past its limit',
      state(
        { secKillInfo: { activity_state: '2', upper_limit: 2, seckill_storage: 9 } },
        { promotion_type: 'seckill' },
      ),
      '5',
      2,
      '限购2件',
    ],
    [
      'pin group past its limit',
      state({}, { promotion_type: 'pin_tuan' }, { qiv_max_buy: 4, qiv_stock: 30 }),
      '6',
      4,
      '限购4件',
    ],
    [
      'group-buy past its stock',
      state({}, { promotion_type: 'tuan', goods_storage: 6 }),
      '8',
      6,
      '限购6件',
    ],
  ])('%s', (_name, s, text, value, toast) => {
    const r = typedQuantity(s, text)
    expect(r.value).toBe(value)
    // A missing toast reads as undefined here, so those rows also prove that nothing is shown.
    expect(r.toast?.title).toBe(toast)
  })
})

describe('buttons and price', () => {
  it('offers the pin pair in the footer and in mode "0" of the sheet', () => {
    const s = state(
      {},
      { promotion_type: 'pin_tuan', promotion_start_flag: 2, goods_price: '69.00' },
      { qiv_pin_price: '45.00', pinging: 0 },
    )
    // The two prices are formatted differently: buying alone uses the short form, so 69.00 shows
    // as ￥69, while the pin price keeps the digits the server sent.
    expect(footerButtons(s).map((b) => [b.top, b.label, b.open])).toEqual([
      ['￥69', '单独买', '3'],
      ['￥45.00', '去开团', '4'],
    ])
    // The state defaults to mode "0", where the pair comes in the reverse order and the pin label
    // is fixed. In the footer the label depends on pinging, and 0 gives 去开团.
    expect(confirmButtons(s).map((b) => b.label)).toEqual(['拼团中', '单独买'])
  })

  it('draws a pin price that is no amount as the dash, never ￥0 or the raw text', () => {
    const s = state(
      {},
      { promotion_type: 'pin_tuan', promotion_start_flag: 2, goods_price: 'abc' },
      { qiv_pin_price: '面议', pinging: 0 },
    )
    // The two prices go through different formatters, so both have to turn a non-amount into the
    // dash.
    expect(footerButtons(s).map((b) => b.top)).toEqual(['—', '—'])
  })

  // A promotion replaces the ordinary pair only once it is running. The ladder counts as started
  // when showDefaultBtn is false, which is why the row without that override still gets cart and
  // buy.
  it.each([
    ['ordinary', {}, {}, ['加入购物车', '立即购买']],
    ['phone price', {}, { promotion_type: 'p_mbuy' }, ['立即购买']],
    [
      'discount not started',
      {},
      { promotion_type: 'xianshi', promotion_run_flag: 0 },
      ['加入购物车', '立即购买'],
    ],
    [
      'seckill sold out',
      { secKillInfo: { activity_state: 2, seckill_storage: 0 } },
      { promotion_type: 'seckill' },
      ['已抢完'],
    ],
    [
      'ladder, deposit paid',
      { showDefaultBtn: false, ladderPinInfo: { pay_status: 2 } },
      { promotion_type: 'pin_ladder_tuan' },
      ['待付尾款'],
    ],
    ['ladder, not started', {}, { promotion_type: 'pin_ladder_tuan' }, ['加入购物车', '立即购买']],
    // a presale goods is sold through its deposit: nothing until its record says how
    ['presale record not come', {}, { promotion_type: 'qiv_presale' }, []],
    [
      'presale running',
      { presaleInfo: { pre_run_flag: 2, pre_deposit_price: '30.00' } },
      { promotion_type: 'qiv_presale' },
      ['立即支付定金'],
    ],
    [
      'presale not started',
      { presaleInfo: { pre_run_flag: 1 } },
      { promotion_type: 'qiv_presale' },
      ['加入购物车', '立即购买'],
    ],
    [
      'pin group not started',
      {},
      { promotion_type: 'pin_tuan', promotion_start_flag: 1 },
      ['加入购物车', '立即购买'],
    ],
    [
      'flash sale due',
      { secKillInfo: { activity_state: 1 } },
      { promotion_type: 'seckill' },
      ['加入购物车', '立即购买'],
    ],
  ])('footer: %s', (_name, over, info, labels) => {
    expect(
      footerButtons(state(over as Partial<SheetState>, info as GoodsInfo)).map((b) => b.label),
    ).toEqual(labels)
  })

  // The running presale is tested before the mode, so modes "1" and "2" cannot bring back the cart
  // or buy button. An empty presale record counts as not yet come and gives no buttons.
  it('the presale sheet offers only its deposit, whatever the mode, and nothing before its record', () => {
    const running = { presaleInfo: { pre_run_flag: 2 } }
    for (const mode of ['0', '1', '2'])
      expect(
        confirmButtons(
          state({ ...running, switchSpecifications_add: mode }, { promotion_type: 'qiv_presale' }),
        ).map((b) => b.action),
      ).toEqual(['deposit_pay'])
    expect(confirmButtons(state({}, { promotion_type: 'qiv_presale' }))).toEqual([])
  })

  it('the waiting ladder button refuses with a toast instead of opening', () => {
    const [b] = footerButtons(
      state(
        { showDefaultBtn: false, ladderPinInfo: { pay_status: 2 } },
        { promotion_type: 'pin_ladder_tuan' },
      ),
    )
    // Pay status 2 sets both fields: grey comes with the ladder label, and the refusal text is
    // added by the footer.
    expect(b).toMatchObject({ grey: true, refuse: '未到付尾款时间' })
  })

  // An ordinary goods matches no promotion branch, so the mode alone decides. Modes "0" and "6"
  // have no branch of their own here and fall through to the pair.
  it.each([
    ['1', ['加入购物车']],
    ['2', ['立即购买']],
    ['0', ['加入购物车', '立即购买']],
    ['6', ['加入购物车', '立即购买']],
    ['5', ['确定']],
  ])('confirm area in mode %s', (mode, labels) => {
    expect(confirmButtons(state({ switchSpecifications_add: mode })).map((b) => b.label)).toEqual(
      labels,
    )
  })

  // Several rows also carry a price that must lose: the pin goods bought alone has a promotion
  // price of 45.00, but mode "3" is tested first and gives 69.00. The result is the raw field
  // value, without a yuan sign.
  it.each([
    ['ordinary', {}, { show_price: '68.00' }, '68.00'],
    [
      'phone price',
      {},
      { promotion_type: 'p_mbuy', show_price: '15.00', mobile_price: '12.80' },
      '12.80',
    ],
    [
      'running discount',
      {},
      { promotion_type: 'xianshi', promotion_run_flag: 1, promotion_price: '39.90' },
      '39.90',
    ],
    [
      'pin alone',
      { switchSpecifications_add: '3' },
      {
        promotion_type: 'pin_tuan',
        promotion_start_flag: 2,
        goods_price: '69.00',
        promotion_price: '45.00',
      },
      '69.00',
    ],
    [
      'running seckill',
      { secKillInfo: { activity_state: 2, seckill_price: '29.90' } },
      { promotion_type: 'seckill', show_price: '59.00' },
      '29.90',
    ],
  ])('sheet price: %s', (_name, over, info, price) => {
    expect(sheetPrice(state(over as Partial<SheetState>, info as GoodsInfo))).toBe(price)
  })
})

describe('buttons of roads not built yet', () => {
  // Only cart and direct purchase have handlers. The drawing functions compare entries with null
  // and don't call them, so empty functions are enough.
  const built: SheetHandlers = {
    add_cart: () => undefined,
    go_bug: () => undefined,
    go_to_buy_pin: null,
    pick_team: null,
    deposit_pay: null,
    deposit_pay_ladder: null,
  }
  const pinRunning = state(
    {},
    { promotion_type: 'pin_tuan', promotion_start_flag: 2, goods_price: '69.00' },
    { qiv_pin_price: '45.00' },
  )

  // The mode "0" sheet has a pin button and a buy-alone button, and the null handler removes the
  // first. Mode "4" holds only the pin button, so nothing is left. The sold-out button survives
  // because its action is null, meaning it needs no handler.
  it.each([
    ['a running pin group, from the chosen row', pinRunning, ['单独买']],
    ['a running pin group in its group mode', { ...pinRunning, switchSpecifications_add: '4' }, []],
    [
      'a sold-out flash sale keeps its greyed button',
      state(
        { secKillInfo: { activity_state: 2, seckill_storage: 0 } },
        { promotion_type: 'seckill' },
      ),
      ['已抢完'],
    ],
    ['an ordinary goods', state(), ['加入购物车', '立即购买']],
  ])('the sheet of %s', (_name, s, labels) => {
    expect(drawnConfirmButtons(s, built).map((b) => b.label)).toEqual(labels)
  })

  it('the footer offers only buttons whose sheet can do something', () => {
    // Each footer button is tried in the mode it would open, not in the state's current mode "0".
    // 去开团 opens mode "4", whose sheet comes out empty, so it goes; 单独买 opens mode "3", whose
    // purchase action has a handler.
    expect(drawnFooterButtons(pinRunning, built).map((b) => b.label)).toEqual(['单独买'])
    expect(drawnFooterButtons(state(), built).map((b) => b.label)).toEqual([
      '加入购物车',
      '立即购买',
    ])
  })

  // The real check happens in the type checker: if the type stopped requiring deposit_pay, the
  // expect-error directive would itself be reported as unused. The runtime assertion only confirms
  // that the key is absent from the object.
  it('every action needs its entry', () => {
    // @ts-expect-error: a handler record without "deposit_pay" does not compile
    const missing: SheetHandlers = {
      add_cart: null,
      go_bug: null,
      go_to_buy_pin: null,
      pick_team: null,
      deposit_pay_ladder: null,
    }
    expect(Object.keys(missing)).not.toContain('deposit_pay')
  })
})
