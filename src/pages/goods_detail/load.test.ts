/*
 * Checks the pure functions behind the goods detail page, from how a goods record becomes screen
 * state to the small display rules. The `planRecord` cases build a record with `record`, plan it
 * for a team id and read the returned patch, clock targets and follow-up, so no screen, request or
 * timer is involved. The remaining cases pass plain values to the clock helpers, frame rules and
 * promotion banner. Each case makes its own input, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { planRecord, timeLeft, timeOf } from './load'
import {
  controlsShown,
  freightText,
  galleryImages,
  navShown,
  previewIndex,
  promoBanner,
  replayInitialTime,
  showsPointsRow,
  usesPromotionLayout,
} from './goodsDetail'
import type { GoodsDetail, PinRecord } from './goodsDetail'

/**
 * The patch holds `data_info` as unknown, hence the cast. An absent or null pin becomes an empty
 * object, so a failing case reports a missing field instead of throwing.
 */
const pinOf = (info: unknown): PinRecord => {
  const pin = (info as GoodsDetail).pin
  return pin && typeof pin === 'object' ? pin : {}
}
/**
 * A team that was never marked yields undefined, not 'off'; the `pin_ping` case depends on that
 * difference.
 */
const teamMarks = (pin: PinRecord) => (pin.team ?? []).map((t) => t.sele_class)

/**
 * `info` is merged into `goods_info`, while `more` replaces whole top-level keys: a `goods_info`
 * passed there would discard the default `vid` as well.
 */
const record = (info: Record<string, unknown>, more: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goods_info: { vid: 7, ...info },
  goods_image: 'a.png,b.png',
  store_info: { vid: 7, store_name: '云栖' },
  ...more,
})

describe('planRecord', () => {
  it('a variant without a promotion clears what the previous one set up', () => {
    const { patch, clockTargets, then } = planRecord(record({ promotion_type: '' }), 0)
    // The planner is not told what was shown before, so the reset values have to be written out in
    // the patch.
    expect(patch).toMatchObject({
      promotion_type: '',
      isSeckill: 0,
      secKillInfo: {},
      presaleInfo: {},
      ladderPinInfo: {},
      max_num: 0,
      lower_limit: 0,
    })
    // Checked as an absent key, because any value here, even undefined, would be written over the
    // quantity on the screen.
    expect(patch).not.toHaveProperty('buy_num')
    expect(clockTargets).toEqual([])
    expect(then).toBeNull()
  })

  it('a running flash sale sets its flag and keeps the quantity', () => {
    const sk = { activity_state: 2, seckill_price: '29.90' }
    const { patch, then } = planRecord(record({ promotion_type: 'seckill' }, { seckill: sk }), 0)
    expect(patch).toMatchObject({ promotion_type: 'seckill', isSeckill: 1, secKillInfo: sk })
    expect(patch).not.toHaveProperty('buy_num')
    expect(then).toBe('seckill')
  })

  // The two promotions number their states differently: for 'xianshi' 1 is running and 0 is still
  // to start, for 'tuan' 2 is running and 1 is still to start. The text '2' must match like the
  // number.
  it.each([
    [{ promotion_type: 'xianshi', promotion_run_flag: 1 }, ['END']],
    [{ promotion_type: 'xianshi', promotion_run_flag: 0 }, ['START']],
    [{ promotion_type: 'xianshi', promotion_run_flag: -1 }, []],
    [{ promotion_type: 'tuan', promotion_start_flag: 1 }, ['START']],
    [{ promotion_type: 'tuan', promotion_start_flag: '2' }, ['END']],
    [{ promotion_type: 'p_mbuy' }, []],
  ])('clocks of %j', (info, targets) => {
    // Both times are always supplied, so choosing the wrong one shows up as the wrong word. Plain
    // words work because the planner passes the times on as text without parsing them.
    const plan = planRecord(
      record({ ...info, promotion_start_time: 'START', promotion_end_time: 'END' }),
      0,
    )
    expect(plan.clockTargets).toEqual(targets)
  })

  it('a limited-time discount resets the quantity to its minimum, at least one', () => {
    expect(
      planRecord(record({ promotion_type: 'xianshi', lower_limit: '3' }), 0).patch,
    ).toMatchObject({
      buy_num: 3,
      lower_limit: 3,
    })
    // Here `lower_limit` itself stays 0; only the quantity is raised, by `Math.max(1, 0)`.
    expect(planRecord(record({ promotion_type: 'xianshi', lower_limit: 0 }), 0).patch.buy_num).toBe(
      1,
    )
  })

  it('marks the pin teams and takes over the screen team id, unless pin_ping is set', () => {
    const pin = () => ({ team: [{ id: 31 }, { id: 32 }], pin_ping: 0 })
    // The screen's id is text and the team ids are numbers, so '32' has to match 32.
    const marked = planRecord(record({ promotion_type: 'pin_tuan' }, { pin: pin() }), '32')
    const p = pinOf(marked.patch.data_info)
    expect(teamMarks(p)).toEqual(['off', 'on'])
    expect(p).toMatchObject({ team_id: '32', qiv_tuan_status: 0 })
    // The clocks depend on the promotion type and on a pin being there, not on the marking.
    expect(marked.pinClocks).toBe(true)

    // With `pin_ping` set the pin is returned as it came: no marks, and no team id taken over.
    const held = planRecord(
      record({ promotion_type: 'pin_tuan' }, { pin: { ...pin(), pin_ping: 1 } }),
      '32',
    )
    const q = pinOf(held.patch.data_info)
    expect(teamMarks(q)).toEqual([undefined, undefined])
    expect(q.team_id).toBeUndefined()
  })

  it('fills the gallery, the page-visit ids and the reversed grade list', () => {
    const grades = [{ grade_name: 'a' }, { grade_name: 'b' }]
    const { patch } = planRecord(
      record(
        {},
        { goods_commend_list: [{ gid: 5 }, { gid: 6 }], grade_info: grades, cart_count: '3' },
      ),
      0,
    )
    expect(patch).toMatchObject({
      rotationChartImage: ['a.png', 'b.png'],
      gids: [5, 6],
      cart_count: 3,
      isDataLoading: true,
    })
    const shown = patch.data_info as GoodsDetail
    expect((shown.grade_info ?? []).map((g) => g.grade_name)).toEqual(['b', 'a'])
    // Without a recommendation list the ids are an empty array, not undefined.
    expect(planRecord(record({}), 0).patch.gids).toEqual([])
  })

  it('leaves the record it was given as it came', () => {
    // the same answer object is planned again at each show and after each variant tap
    const given = record(
      { promotion_type: 'pin_tuan' },
      {
        grade_info: [{ grade_name: 'a' }, { grade_name: 'b' }],
        pin: { team: [{ id: 31 }, { id: 32 }], pin_ping: 0 },
      },
    )
    // A deep copy is needed: nested teams and grades changed in place would also change in a
    // shallow one, and the comparison would still pass.
    const before = structuredClone(given)
    const first = planRecord(given, '32').patch.data_info as GoodsDetail
    const again = planRecord(given, '31').patch.data_info as GoodsDetail
    expect(given).toEqual(before)
    // Reversing the given list in place would turn it back on the second plan and give 'a', 'b'
    // here.
    expect((again.grade_info ?? []).map((g) => g.grade_name)).toEqual(['b', 'a'])
    // Read after the second plan on purpose: team objects shared between the plans would now carry
    // the marks for '31'.
    expect(teamMarks(pinOf(first))).toEqual(['off', 'on'])
    expect(teamMarks(pinOf(again))).toEqual(['on', 'off'])
  })
})

describe('clock helpers', () => {
  it('splits the time left into two-digit parts and never goes below zero', () => {
    // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000, one of each unit, so a wrong
    // divisor or remainder shows in its own part.
    expect(timeLeft(90_061_000)).toEqual({ day: '01', hours: '01', minutes: '01', seconds: '01' })
    expect(timeLeft(12 * 86_400_000).day).toBe('12')
    expect(timeLeft(-5000)).toEqual({ day: '00', hours: '00', minutes: '00', seconds: '00' })
  })

  it('reads unix seconds and date-time texts', () => {
    expect(timeOf(1_700_000_000)).toBe(1_700_000_000_000)
    expect(timeOf('1700000000')).toBe(1_700_000_000_000)
    // Both sides are local time, so this holds in any time zone; month 0 is January.
    expect(timeOf('2026-01-02 03:04:05')).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime())
    // Comparisons with NaN are false, so a pin clock with no end time never counts as ticking and
    // cannot trigger a reload.
    expect(timeOf('')).toBeNaN()
  })
})

describe('frame display rules', () => {
  // The match is on the exact text '0.00', not on the amount: '0' and '0.0' are shown unchanged.
  it.each([
    ['0.00', '包邮'],
    ['0', '0'],
    ['0.0', '0.0'],
    ['8.00', '8.00'],
  ])('freight %j', (f, text) => expect(freightText(f)).toBe(text))

  it('shows the navigation bar only past 100', () => {
    expect([navShown(100), navShown(101)]).toEqual([false, true])
  })

  it('starts a replay at the given hour, minute and second', () => {
    // 1 × 3600 + 2 × 60 + 3 = 3723 seconds, from parts that arrive as text.
    expect(
      replayInitialTime({
        replay_start_time_hour: '1',
        replay_start_time_minute: '2',
        replay_start_time_second: '3',
      }),
    ).toBe(3723)
  })

  it('keeps the video slide out of the preview and the indicator', () => {
    // A video takes slide 0, so pictures move down by one: slide 2 is picture 1, and the video
    // itself gives -1. Without a video the numbers agree.
    expect([previewIndex(0, 'v.mp4'), previewIndex(2, 'v.mp4'), previewIndex(0, '')]).toEqual([
      -1, 1, 0,
    ])
    expect([controlsShown(0, 'v.mp4'), controlsShown(1, 'v.mp4'), controlsShown(0, '')]).toEqual([
      false,
      true,
      true,
    ])
  })

  it('draws the points row only with coupons and points', () => {
    expect(showsPointsRow({ red: [{ id: 1 }], goods_info: { max_point: 5 } })).toBe(true)
    expect(showsPointsRow({ red: [], goods_info: { max_point: 5 } })).toBe(false)
    expect(showsPointsRow({ goods_info: { max_point: 5 } })).toBe(false)
  })

  it('uses the promotion layout for a presale only once its record is loaded', () => {
    // The second argument matters for the presale alone: 'tuan' qualifies with false, and
    // 'pin_tuan' does not even with true.
    expect(usesPromotionLayout('qiv_presale', false)).toBe(false)
    expect(usesPromotionLayout('qiv_presale', true)).toBe(true)
    expect(usesPromotionLayout('pin_tuan', true)).toBe(false)
    expect(usesPromotionLayout('tuan', false)).toBe(true)
  })

  it('drops empty pieces of the gallery text', () => {
    // Splitting an empty text on commas gives one empty piece, which would otherwise become a
    // blank slide.
    expect(galleryImages('')).toEqual([])
    expect(galleryImages('a,,b')).toEqual(['a', 'b'])
  })
})

describe('promotion banner', () => {
  // Each row gives a name, the goods info, the minimum as `planRecord` cleaned it, and the fields
  // to find. An unreadable 'abc' arrives as 0 and is shown as 1.
  it.each([
    [
      'a running discount, with the cleaned minimum',
      {
        promotion_type: 'xianshi',
        promotion_run_flag: 1,
        xianshi_discount: '8折',
        goods_price: '50.00',
      },
      3,
      { label: '限时折扣 8折', old: '50.00', state: '最少购买3件', clockTitle: '距结束' },
    ],
    [
      'a discount whose minimum was no number',
      { promotion_type: 'xianshi', promotion_run_flag: 1, lower_limit: 'abc' },
      0,
      { state: '最少购买1件' },
    ],
    [
      'a discount not started',
      { promotion_type: 'xianshi', promotion_run_flag: 0 },
      2,
      { state: '活动未开始', clockTitle: '距开始' },
    ],
    [
      'a running group-buy',
      {
        promotion_type: 'tuan',
        promotion_start_flag: 2,
        sheng_price: '5.00',
        saled_num: 12,
        show_price: '45.00',
        goods_price: '50.00',
      },
      0,
      { save: '立省￥5.00', label: '', old: '50.00', state: '已团12件', clockTitle: '距结束' },
    ],
    [
      'a group-buy with a long price drops the ordinary one',
      {
        promotion_type: 'tuan',
        promotion_start_flag: 1,
        show_price: '1288.00',
        goods_price: '1500.00',
      },
      0,
      { save: '', old: '', state: '活动未开始' },
    ],
    [
      'a group-buy whose amounts are no numbers draws no saving and a dashed old price',
      {
        promotion_type: 'tuan',
        promotion_start_flag: 2,
        sheng_price: 'abc',
        show_price: '45.00',
        goods_price: '面议',
      },
      0,
      { save: '', old: '—' },
    ],
  ])('%s', (_name, info, least, shown) => {
    // Only the fields a row names are compared, so a row says nothing about the others.
    expect(promoBanner(info, least)).toMatchObject(shown)
  })

  // Every row is wrapped in an array because `it.each` spreads an array row into the arguments.
  it.each([
    [{ promotion_type: 'xianshi', promotion_run_flag: -1 }],
    [{ promotion_type: 'p_mbuy' }],
    [{}],
  ])('no banner for %j', (info) => {
    expect(promoBanner(info, 0)).toBeNull()
  })
})
