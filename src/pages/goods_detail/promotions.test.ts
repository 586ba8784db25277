/*
 * Checks the calculations and texts behind the goods screen's promotions by passing plain records
 * to functions and comparing what they return, with no screen mounted. Functions that depend on
 * the time take it as an argument, so one fixed moment makes every result repeatable without fake
 * timers. Records mix numbers, numeric texts and unreadable values, and the tables settle what the
 * bad ones turn into: zero, null, a dash or a refusal. Several results feed one another on the way
 * to the display, such as seconds into clock parts and parts into text.
 */
import { describe, expect, it } from 'vitest'
import {
  bundleView,
  checkPinQuantity,
  chipText,
  couponButton,
  couponChips,
  couponDesc,
  giftEntryText,
  giftRowText,
  gradeDiscountText,
  ladderState,
  partsOf,
  pinBanner,
  planLadder,
  planPresale,
  seckillBanner,
  seckillClockText,
  seckillParts,
  seckillSeconds,
  secondsTo,
  stepCaption,
  suiteView,
  teamClockText,
  teamToJoin,
  twoDecimals,
} from './promotions'
import type { Coupon, GoodsDetail } from '../../utils/types/goods'

/**
 * Two seconds before local midnight, so that short spans already cross into the next day. It is a
 * whole number of seconds, which keeps `NOW / 1000` free of fractions.
 */
const NOW = new Date('2026/03/01 23:59:58').getTime()

describe('clock texts', () => {
  // The day field is present even at zero. Three days plus 3,661 seconds split into 03 days, 01
  // hour, 01 minute and 01 second.
  it.each([
    [0, '00:00:00:00'],
    [59, '00:00:00:59'],
    [86_399, '00:23:59:59'],
    [86_400 * 3 + 3600 + 61, '03:01:01:01'],
    // ended, unreadable: never a negative clock
    [-5, '00:00:00:00'],
    [NaN, '00:00:00:00'],
  ])('%s s left reads %s', (s, text) => expect(teamClockText(s)).toBe(text))

  // From 23:59:58, one second past midnight is 3 seconds away, and a midnight one day later is 2 +
  // 86,400. Past times stay negative here, and missing or unreadable ones, 0 included, give NaN;
  // turning those into zeros is left to the clock text.
  it.each([
    // across midnight: the day part counts whole days, the hours wrap
    ['2026-03-02 00:00:01', 3],
    ['2026/03/03 00:00:00', 86_402],
    // unix seconds
    [String(NOW / 1000 + 10), 10],
    [NOW / 1000 + 10, 10],
    ['2026-03-01 23:00:00', -3598],
    ['', NaN],
    [undefined, NaN],
    ['soon', NaN],
    [0, NaN],
  ])('seconds to %j from just before midnight: %s', (at, s) => expect(secondsTo(at, NOW)).toBe(s))

  // State 1 reads the start field and state 2 the end field. Zero and null differ: bad or negative
  // seconds still give a clock, standing at zero, while any other state has no clock at all.
  it.each([
    [{ activity_state: 1, distince_start_time: '90' }, 90],
    [{ activity_state: '2', distince_end_time: 3600 }, 3600],
    [{ activity_state: 2, distince_end_time: -3 }, 0],
    [{ activity_state: 2, distince_end_time: 'abc' }, 0],
    [{ activity_state: 2 }, 0],
    [{ activity_state: 3, distince_end_time: 10 }, null],
    [{}, null],
  ])('the flash sale %j counts from %s', (sk, s) => expect(seckillSeconds(sk)).toBe(s))

  it('shows the flash-sale day part only for a day or more', () => {
    expect(seckillClockText(seckillParts(3661))).toBe('01:01:01')
    expect(seckillClockText(seckillParts(86_400 + 5))).toBe('01天00:00:05')
    expect(partsOf(-1)).toEqual({ day: '00', hours: '00', minutes: '00', seconds: '00' })
  })
})

describe('flash-sale and pin banners', () => {
  const sk = { seckill_price: '59.90', goods_price: '92.90' }
  // The two prices swap places when the sale starts: before it, the ordinary price leads and the
  // sale price is announced; during it, the sale price leads. An ended sale has no banner.
  it.each([
    [1, { running: false, price: '92.90', second: '秒杀价:￥59.90', clockTitle: '距开始' }],
    [2, { running: true, price: '59.90', second: '原价:￥92.90', clockTitle: '距结束' }],
    [3, null],
  ])('state %s', (state, view) => {
    const banner = seckillBanner({ promotion_type: 'seckill' }, { ...sk, activity_state: state })
    expect(banner === null ? null : { ...banner }).toEqual(view)
  })

  // The sold count of 86 appears only while the group runs; before the start its place is taken by
  // the notice. Without a pin record there is no banner, even if the goods name the promotion.
  it.each([
    [2, '已拼86件', '距结束'],
    [1, '活动未开始', '距开始'],
  ])('pin group flag %s', (flag, state, title) => {
    const pin = { qiv_team_count: 3, qiv_return_leader: '5.00', sales: 86 }
    const info = { promotion_type: 'pin_tuan', promotion_start_flag: flag, promotion_price: '58' }
    expect(pinBanner(info, pin)).toMatchObject({
      price: '58',
      team: '3人团',
      leader: '团长返￥5.00',
      state,
      clockTitle: title,
    })
    expect(pinBanner({ promotion_type: 'pin_tuan' }, null)).toBeNull()
  })
})

describe('pin purchase', () => {
  // The record's team wins over the one picked on the screen, and an empty or missing one falls
  // back to it. The result is a number even from the text "0", and 0 stands for no team to join.
  it.each([
    [{ team_id: 32 }, 31, 32],
    [{ team_id: '' }, 31, 31],
    [{}, '0', 0],
    [null, undefined, 0],
  ])('the pin record %j and screen team %j join team %j', (pin, screen, team) =>
    expect(teamToJoin(pin, screen)).toBe(team),
  )

  // The checks run in the order minimum, stock, limit: 3 passes a stock of 5 and fails the limit
  // of 2. Unreadable stock counts as none, so even 2 is too many, and a missing pin record sets no
  // limit.
  it.each([
    [0, { goods_storage: 5 }, { qiv_max_buy: 2 }, '购买数量最小为1'],
    [6, { goods_storage: 5 }, { qiv_max_buy: 0 }, '不可超出最大库存'],
    [3, { goods_storage: 5 }, { qiv_max_buy: 2 }, '限购2件'],
    [2, { goods_storage: 'abc' }, { qiv_max_buy: 2 }, '不可超出最大库存'],
    [2, { goods_storage: 5 }, { qiv_max_buy: 2 }, null],
    [4, { goods_storage: 5 }, null, null],
  ])('%s pieces of %j with %j', (n, info, pin, tip) => {
    const r = checkPinQuantity(n, info, pin)
    expect(r.ok ? null : r.tip).toBe(tip)
  })
})

describe('presale', () => {
  // The ordinary buttons show only while the start still lies ahead. Numeric texts become numbers,
  // negative and unreadable amounts become 0, and the record itself is passed on unchanged.
  it.each([
    [{ pre_start_time: NOW / 1000 + 60, pre_max_buy: '3', goods_stock: 50 }, true, 3, 50],
    [{ pre_start_time: NOW / 1000 - 60, pre_max_buy: 0, goods_stock: '-4' }, false, 0, 0],
    // no start time: nothing to wait for
    [{ pre_max_buy: 'x', goods_stock: 'many' }, false, 0, 0],
  ])('%j', (data, waiting, max, stock) => {
    expect(planPresale(data, NOW)).toMatchObject({
      presaleInfo: data,
      showDefaultBtn: waiting,
      max_num: max,
      activity_goods_storage: stock,
    })
  })
})

describe('ladder group', () => {
  const steps = [{ people_num: 5 }, { people_num: 10 }]
  // The group started a minute before `NOW` unless `info` brings its own start time.
  const plan = (info: Record<string, unknown>, ladder = steps) =>
    planLadder({ pin_info: { start_time: NOW / 1000 - 60, ...info }, ladder_info: ladder }, NOW)

  // `ladder_jt` counts the steps reached, and exactly 10 people is enough for the step of 10. A
  // step's right half fills once the next step is reached, so the last one stays empty. The
  // overall bar is 10 of 30, about 33.33 percent.
  it('ten people over steps of five and ten reach both steps', () => {
    const p = plan({ qiv_all_num: 30, qiv_already_num: 10, qiv_sheng_time: 100 })
    expect(p.ladder_jt).toBe(2)
    expect(p.ladderInfo.map((s) => [s.left_pro, s.right_pro])).toEqual([
      [100, 100],
      [100, 0],
    ])
    expect(p.ladderPinInfo.pro).toBeCloseTo(33.33, 1)
    expect(p).toMatchObject({ showDefaultBtn: false, startAt: null, closeSeconds: 100 })
  })

  // Two of the five people needed for the first step make 40 percent.
  it('with no step reached only the first left half fills, by already / its people', () => {
    const p = plan({ qiv_all_num: 30, qiv_already_num: 2, qiv_sheng_time: 100 })
    expect(p.ladder_jt).toBe(0)
    expect(p.ladderInfo.map((s) => [s.left_pro, s.right_pro])).toEqual([
      [40, 0],
      [0, 0],
    ])
  })

  // Division by zero and unreadable counts give no usable ratio, and 9 of 5 would be 180 percent;
  // all of them end at a full bar.
  it.each([
    ['no total', { qiv_all_num: 0, qiv_already_num: 0 }, 100],
    ['text counts', { qiv_all_num: 'x', qiv_already_num: 'y' }, 100],
    ['more than the total', { qiv_all_num: 5, qiv_already_num: 9 }, 100],
  ])('%s fills the progress bar', (_n, info, pro) => expect(plan(info).ladderPinInfo.pro).toBe(pro))

  // `startAt` is in milliseconds while the record has seconds, so 90 becomes 90,000. Before the
  // start `closeSeconds` stays null although 500 seconds are given, so the two countdowns do not
  // run together.
  it.each([
    [
      'closed',
      { qiv_sheng_time: -30 },
      { startAt: null, closeSeconds: null, showDefaultBtn: false },
    ],
    ['no time', {}, { startAt: null, closeSeconds: null }],
    [
      'not started',
      { start_time: NOW / 1000 + 90, qiv_sheng_time: 500 },
      { startAt: NOW + 90_000, closeSeconds: null, showDefaultBtn: true },
    ],
  ])('%s', (_n, info, expected) => expect(plan(info)).toMatchObject(expected))

  it('limits and stock never go below zero, and missing steps are none', () => {
    const p = planLadder({ pin_info: { qiv_max_buy: '-2', qiv_stock: 'abc' } }, NOW)
    expect(p).toMatchObject({ max_num: 0, activity_goods_storage: 0, ladderInfo: [], ladder_jt: 0 })
  })

  // With the same pay status, waiting alone changes the text. Status 2 shows the number of people
  // instead.
  it.each([
    [{ pay_status: 1 }, true, '活动未开始'],
    [{ pay_status: 1 }, false, '活动进行中'],
    [{ pay_status: 2, qiv_already_num: 12 }, false, '已参团12人'],
  ])('state of %j (waiting %s)', (info, waiting, text) =>
    expect(ladderState(info, waiting)).toBe(text),
  )

  it('names the steps', () => {
    // The index starts at zero, so 10 names the eleventh step, which is written in digits.
    expect([0, 1, 2, 10].map(stepCaption)).toEqual(['阶梯一', '阶梯二', '阶梯三', '阶梯11'])
  })
})

describe('coupons', () => {
  // Claimable by default: one of ten is gone, the member holds none and may have one. Each case
  // changes only the fields it is about.
  const c = (over: Partial<Coupon>): Coupon => ({
    id: 1,
    redinfo_money: '10.00',
    redinfo_full: '99.00',
    red_hasget: 1,
    red_limit: 10,
    have: 0,
    red_rach_max: 1,
    ...over,
  })

  // `refuse` is null when the claim may go ahead and otherwise holds the message for a tap.
  // Running out is judged by claimed against limit, 10 of 10 or 12 of 10, and a limit that cannot
  // be read counts as used up. Holding one of two allowed does not block another claim.
  it.each([
    ['claimable', c({}), '立即领取', null],
    ['held as often as allowed', c({ have: 1 }), '已领取', '您已领取过该优惠券!'],
    ['sold out though still claimable', c({ red_hasget: 10 }), '已抢完', '优惠券已抢完!'],
    ['over-claimed', c({ red_hasget: 12 }), '已抢完', '优惠券已抢完!'],
    ['stock as text', c({ red_limit: 'lots' }), '已抢完', '优惠券已抢完!'],
    ['two per member, one held', c({ have: 1, red_rach_max: 2 }), '立即领取', null],
  ])('%s', (_n, coupon, label, refuse) => {
    expect(couponButton(coupon)).toEqual({ label, refuse })
  })

  // A threshold equal to the amount reads as a direct reduction in the description but not on the
  // chip. They are compared as numbers, so "10" equals "10.00", while the text keeps the threshold
  // as it was written.
  it.each([
    [c({}), '满99.00减10.00', '满99.00减10.00'],
    [c({ redinfo_full: '0' }), '10.00元优惠券', '10.00元优惠券'],
    [c({ redinfo_full: '10.00' }), '满10.00减10.00', '10.00元直减'],
    [c({ redinfo_full: '10' }), '满10减10.00', '10元直减'],
  ])('%j', (coupon, chip, desc) => {
    expect(chipText(coupon)).toBe(chip)
    expect(couponDesc(coupon)).toBe(desc)
  })

  it('three coupons make two chips, the first and the second', () => {
    const three = [c({ id: 1 }), c({ id: 2, redinfo_full: '0' }), c({ id: 3 })]
    expect(couponChips(three)).toEqual(['满99.00减10.00', '10.00元优惠券'])
  })
})

describe('member prices and full gifts', () => {
  // The discount is divided by ten without a trailing zero: 88 gives 8.8 and 90 gives 9.
  it.each([
    [88, '8.8'],
    ['90', '9'],
    ['abc', '0'],
  ])('grade discount %j reads %s折', (v, text) => expect(gradeDiscountText(v)).toBe(text))

  // `toFixed` alone would turn 1.005 into 1.00, because its binary value lies slightly below, so
  // rounding must work on the decimal value. Exponent notation is refused although `Number` would
  // accept it.
  it.each([
    ['235.84', '235.84'],
    ['241.2', '241.20'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    ['1e3', '—'],
    ['abc', '—'],
  ])('grade price %j', (v, text) => expect(twoDecimals(v)).toBe(text))

  // The row and the entry word the same rule differently, and only the entry closes a gift with
  // "；". A gift needs a goods id: with `gid` 0 the name is ignored.
  it.each([
    [
      { price: '200', discount: '20', gid: 101, mansong_goods_name: '茶具' },
      '满200减20元,赠茶具一个',
      '满200减20,茶具；',
    ],
    [{ price: '99', discount: '10', gid: 0, mansong_goods_name: '' }, '满99减10元', '满99减10'],
    // a name without a goods is no gift
    [{ price: '99', discount: '10', gid: 0, mansong_goods_name: '茶具' }, '满99减10元', '满99减10'],
  ])('rule %j', (rule, row, entry) => {
    expect(giftRowText(rule)).toBe(row)
    expect(giftEntryText(rule)).toBe(entry)
  })
})

describe('bundles and combinations', () => {
  // The goods are keyed by bundle id: bundle 4 gets as many as asked for and bundle 5 has one.
  // `more` replaces whole top-level fields, so a new `bundling_data` drops the default goods as
  // well.
  const bundleRecord = (goods: number, more: Partial<GoodsDetail> = {}): GoodsDetail => ({
    has_bundling_data: 1,
    bundling_data: {
      bundling_count: 2,
      bundling_array: [{ id: 4 }, { id: 5 }],
      b_goods_array: {
        4: Array.from({ length: goods }, (_, i) => ({ id: 100 + i, image: `/${i}.png` })),
        5: [{ id: 9 }],
      },
    },
    ...more,
  })

  // At most three goods are shown, with a plus between neighbours. Of three goods the last has
  // none; of five, the third keeps its plus because the ellipsis follows it.
  it.each([
    [3, [true, true, false], false],
    [5, [true, true, true], true],
    [1, [false], false],
  ])('a bundle of %s goods: "+" after %j, ellipsis %s', (n, plus, more) => {
    const v = bundleView(bundleRecord(n))!
    expect(v.items.map((i) => i.plus)).toEqual(plus)
    expect(v.more).toBe(more)
    // only the first bundle shows, while the heading counts both
    expect(v).toMatchObject({ id: 4, count: '2' })
  })

  // Each case removes one condition from an otherwise complete record, so any one of them is
  // enough to hide the block.
  it.each([
    ['no flag', { has_bundling_data: 0 }],
    ['no bundles', { bundling_data: { bundling_array: [] } }],
    ['no record', { bundling_data: '' as const }],
  ])('%s shows none', (_n, more) =>
    expect(bundleView(bundleRecord(3, more as Partial<GoodsDetail>))).toBeNull(),
  )

  it('a bundle whose goods are missing shows no pictures', () => {
    const v = bundleView({ has_bundling_data: 1, bundling_data: { bundling_array: [{ id: 7 }] } })
    expect(v?.items).toEqual([])
  })

  // Three of the four goods are shown and `more` is set, while `gids` still names all four. The
  // second combination is ignored, and an empty list gives no view even with the flag set.
  it('the first combination: its total, its ids and up to three goods', () => {
    const goods = [1, 2, 3, 4].map((gid) => ({ gid, goods_marketprice: '9.90' }))
    const v = suiteView({
      has_suite_data: 1,
      suite_data: [{ total_price: '30.00', goods, gids: '1,2,3,4' }, { total_price: '1' }],
    })!
    expect(v).toMatchObject({ total: '30.00', gids: '1,2,3,4', more: true })
    expect(v.items.map((i) => i.gid)).toEqual([1, 2, 3])
    expect(suiteView({ has_suite_data: 1, suite_data: [] })).toBeNull()
  })
})
