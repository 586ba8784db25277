/*
 * Drives the shop list, the activity lists, the coupon centre and the embedded web pages through a
 * mounted shell with doubled platform services. Each test builds its doubles and canned answers
 * with setUp, opens a screen by its URL, acts on it, then checks the drawn text, the route or the
 * recorded calls. The shell is taken down after each test, so the next one mounts afresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
} from '../../platform/testing'

const stand = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * Entries in the table replace the default answers of the same path, since they are spread last. A
 * test passes just the answer it wants to differ.
 */
function setUp(table: Record<string, unknown> = {}) {
  const d = installDoubles({
    storage: { token: 'T' },
    screens: {
      'pages/shopHomePage/shopHomePage': stand('shop'),
      'pages/goods_detail/goods_detail': stand('goods'),
    },
  })
  answerCalls(d, {
    'store/store_list': (req: never) => {
      // The answer depends on the page asked: page 1 gives shop 7 and says more is to come, page 2
      // gives shop 14 and ends the list.
      const pn = Number(sentFields(req).pn)
      return {
        code: 200,
        hasmore: pn === 1,
        datas: { store_list: [{ vid: pn * 7, store_name: `店铺${pn}`, store_collect: 12 }] },
      }
    },
    'index/getActivityGoods': (req: never) => ({
      state: 200,
      data: {
        list: [
          {
            gid: sentFields(req).qiv_addons === 'presale' ? 126 : 110,
            goods_name: sentFields(req).qiv_addons === 'presale' ? '预售茶' : '阶梯团腊肉',
            activity_price: '180.00',
            goods_price: '202.40',
            deposit: '30.00',
            joined: 12,
          },
        ],
        pagination: { current: 1, pageSize: 10, total: 1 },
      },
    }),
    'red/red_get_list': {
      code: 200,
      hasmore: false,
      datas: { red: [{ id: 501, redinfo_money: '10.00', redinfo_full: '99.00', is_get: 0 }] },
    },
    'red/send_red': { code: 200, datas: 1 },
    ...table,
  })
  mountShell()
  return d
}

afterEach(() => unmountShell())

describe('shop list and activity lists', () => {
  it('pages the shops and opens a store home', async () => {
    const d = setUp()
    await openScreen(d, '/pages/shoplist/shoplist')
    // Reaching the bottom is raised by hand on the top page, and settle lets the second page land
    // before the rows are counted.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(topElement()!.querySelectorAll('.shop-row')).toHaveLength(2)
    await tap('店铺2')
    // Shop 2 came with page 2, so its id is 2 * 7 = 14; the query carries it as text.
    expect(d.nav.top).toMatchObject({
      route: 'pages/shopHomePage/shopHomePage',
      query: { vid: '14' },
    })
  })

  // Both screens share one endpoint and differ by the qiv_addons value, which also picks the goods
  // in the canned answer. The last column is a line specific to that kind of activity: the deposit
  // or the number joined.
  it.each([
    ['/addons/pages/presaleIndex/presaleIndex', 'presale', '预售茶', '定金 ￥30.00'],
    ['/addons/pages/ladderIndex/ladderIndex', 'pin_ladder', '阶梯团腊肉', '已有12人参团'],
  ] as const)('%s lists its activity goods and opens one', async (url, addon, name, line) => {
    const d = setUp()
    await openScreen(d, url)
    expect(d.http.callsTo('index/getActivityGoods')[0].url).toContain(`qiv_addons=${addon}`)
    expect(findByText(line)).not.toBeNull()
    await tap(name)
    expect(d.nav.top?.route).toBe('pages/goods_detail/goods_detail')
  })

  // A failed request must not look like an empty result, so the empty text has to be absent and a
  // retry offered.
  it('an activity list that fails says so instead of "no activities"', async () => {
    const d = setUp({ 'index/getActivityGoods': { errMsg: 'request:fail' } })
    await openScreen(d, '/addons/pages/presaleIndex/presaleIndex')
    expect(findByText('暂无预售活动')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})

describe('coupon centre', () => {
  it('claims once per tap and then shows it claimed', async () => {
    const d = setUp()
    await openScreen(d, '/pages/red/red_get_list')
    expect(sentFields(d.http.callsTo('red/red_get_list')[0])).toMatchObject({ is_goodsred: '0' })
    const button = findByText('立即领取')!
    // Both clicks happen before anything settles, so the second lands while the first claim is
    // still under way and must not send another.
    button.click()
    button.click()
    await settle()
    expect(d.http.callsTo('red/send_red')).toHaveLength(1)
    expect(findByText('已领取')).not.toBeNull()
  })

  it("says the server's refusal of a claim", async () => {
    // The refusal also comes with code 200; what sets it apart is that datas is a text, where the
    // successful claim has 1.
    const d = setUp({ 'red/send_red': { code: 200, datas: '优惠券已抢光' } })
    await openScreen(d, '/pages/red/red_get_list')
    await tap('立即领取')
    expect(d.feedback.toasts.at(-1)?.title).toBe('优惠券已抢光')
    // The coupon stays claimable after a refusal.
    expect(findByText('立即领取')).not.toBeNull()
  })
})

describe('web-shop pages', () => {
  it('shows the team page of the web shop, and refuses a page off it', async () => {
    const d = setUp()
    // The u parameter names the page under the web shop's base, and the remaining query, here
    // id=31, is passed on to it.
    await openScreen(d, '/pages/found/import?u=/pin_detail_xcx.html&id=31')
    expect(topElement()!.querySelector('iframe')!.getAttribute('src')).toBe(
      'http://app.test/h5/pin_detail_xcx.html?id=31',
    )
    // A path starting with two slashes would resolve to another host, so no frame is drawn and a
    // message stands in its place.
    await openScreen(d, '/pages/found/import?u=//evil.example/x.html')
    expect(topElement()!.querySelector('iframe')).toBeNull()
    expect(findByText('该页面无法打开')).not.toBeNull()
  })

  // Browsers don't send the fragment to the server, so the token stays out of the request for the
  // page. The exact match also proves that it is not in the query.
  it('hands the member to the message page in the fragment only', async () => {
    const d = setUp()
    await openScreen(d, '/pages/msg/msg?u=cwap_user_msg_xcx.html')
    const src = topElement()!.querySelector('iframe')!.getAttribute('src')!
    expect(src).toBe('http://app.test/h5/cwap_user_msg_xcx.html#key=T')
  })
})
