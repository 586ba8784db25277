/*
 * Feeds literal member records, switches and application states to the hub's rules and compares
 * the texts, lists and addresses that come back. The functions take what they need as arguments,
 * so no screen, storage or server double is set up and the cases depend on no order. Several rows
 * mix numbers with numeric texts, because counts and flags are accepted in both forms while the
 * settle-in state counts only as a number.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '../../utils/types/account'
import {
  cardRoute,
  draftKeys,
  favouritesCount,
  footprintCount,
  messageBadge,
  orderShortcuts,
  serviceEntries,
  settleTarget,
} from './hubRules'

// Only 304 asks for the drafts to be purged. The texts in 302 and 303 must arrive percent-encoded:
// left raw, "a b&c=d" would end the reason at "a b" and add a parameter "c".
describe('settle-in road by application state', () => {
  it.each([
    [{ state: 200 }, '/addons/pages/merchant/settle', false],
    [{ state: 301 }, '/integral/companyReg/crStep4/crStep4?type=1', false],
    [
      { state: 302, msg: '资料不全' },
      '/integral/companyReg/crStep4/crStep4?type=3&errorTip=%E8%B5%84%E6%96%99%E4%B8%8D%E5%85%A8',
      false,
    ],
    [
      { state: 303, reason: 'a b&c=d' },
      '/integral/companyReg/crStep4/crStep4?type=6&reason=a%20b%26c%3Dd',
      false,
    ],
    [{ state: 304 }, '/integral/companyReg/crStep4/crStep4?type=5', true],
    [{ state: 305 }, '/integral/companyReg/crStep4/crStep4?type=2', false],
    [{ state: 306 }, '/integral/companyReg/crStep4/crStep4?type=4', false],
  ])('%o', (datas, url, purge) => expect(settleTarget(datas)).toEqual({ url, purge }))

  // '301' fails the number check before the switch is reached, 307 falls to its default, and null
  // and 'OK' are no records, so they are read as {} with no state.
  it.each([[{ state: '301' }], [{ state: 307 }], [{}], [null], ['OK']])(
    '%o opens nothing',
    (datas) => expect(settleTarget(datas)).toBeNull(),
  )

  // The match is on the whole word anywhere in the key, so "enter" stays although it begins like a
  // draft.
  it('drafts are the keys holding "enterin" anywhere', () => {
    expect(draftKeys(['token', 'enterin1_name', 'xenterinx', 'uuid', 'enter'])).toEqual([
      'enterin1_name',
      'xenterinx',
    ])
  })
})

describe('counters and badges', () => {
  // A known 0 is shown as "0"; "--" needs all three favourites counts to be absent. '2' + 3 gives
  // 5 with the missing count adding 0, and 4 + null gives 4.
  it.each([
    [{}, '--', '--'],
    [{ goodsNum: 0, BrowseHistoryNum: 0 }, '0', '0'],
    [{ goodsNum: '2', storeNum: 3 }, '5', '--'],
    [{ dianNum: 4, goodsNum: null, BrowseHistoryNum: '7' }, '4', '7'],
  ] as [MemberInfo, string, string][])('%o → favourites %s, footprint %s', (info, fav, foot) => {
    expect(favouritesCount(info)).toBe(fav)
    expect(footprintCount(info)).toBe(foot)
  })

  it.each([
    [10, '9+'],
    [9, '9'],
    [0, ''],
    [null, ''],
  ])('message count %s shows "%s"', (n, badge) => expect(messageBadge(n)).toBe(badge))

  // dai_ping is left out of the record: it becomes NaN, then 0, so its badge is empty like that of
  // dai_fahuo.
  it('order badges show the bare count, no cap, and none at 0', () => {
    const badges = orderShortcuts({ dai_fu: 12, dai_fahuo: 0, dai_send: '3', refund_count: 150 })
    expect(badges.map((s) => [s.label, s.badge])).toEqual([
      ['待付款', '12'],
      ['待发货', ''],
      ['待收货', '3'],
      ['待评价', ''],
      ['退换/售后', '150'],
    ])
  })
})

describe('service grid', () => {
  const labels = (...args: Parameters<typeof serviceEntries>) =>
    serviceEntries(...args).map((e) => e.label)

  // allow_deposit alone does not bring "我的优惠券": that entry also needs a key, which is empty here.
  it('signed out shows only the entries that need no sign-in or a switch', () => {
    expect(labels('user', '', { allow_deposit: 1 }, {})).toEqual([
      '积分明细',
      '账单明细',
      '收货地址',
      '帮助中心',
      '投诉',
    ])
  })

  it('a member with every switch on sees all nine in order; the member centre has no address', () => {
    const info = { allow_deposit: 1, wx_xcx_checking: 0 }
    const modules = { pin_isuse: '1', points_isuse: 1 }
    const all = [
      '生活服务',
      '积分明细',
      '我的疗养卡',
      '优惠劵',
      '账单明细',
      '收货地址',
      '帮助中心',
      '投诉',
      '我的优惠券',
    ]
    expect(labels('user', 'T', info, modules)).toEqual(all)
    expect(labels('vip', 'T', info, modules)).toEqual(all.filter((l) => l !== '收货地址'))
  })

  // With a key and allow_deposit in place, the flag is the only condition left that can drop these
  // entries; 1 and '1' both count as set.
  it('the review flag hides life services and my vouchers', () => {
    expect(labels('user', 'T', { allow_deposit: 1, wx_xcx_checking: 1 }, {})).not.toContain(
      '生活服务',
    )
    expect(labels('user', 'T', { allow_deposit: 1, wx_xcx_checking: '1' }, {})).not.toContain(
      '我的优惠券',
    )
  })

  it('the health card leads to the bound card, else to the binding', () => {
    // without the number: the card screen asks the server for it
    expect(cardRoute({ is_bind_health_card: 1, health_cart_num: '6217 00&1' })).toBe(
      '/addons/pages/health_card/myCard',
    )
    expect(cardRoute({ is_bind_health_card: '0' })).toBe('/addons/pages/health_card/health_card')
  })
})
