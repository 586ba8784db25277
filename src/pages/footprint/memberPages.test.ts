/*
 * Runs the footprint, help, privacy policy and daily sign-in screens in a mounted shell with a
 * stored token and canned server answers. setUp holds a default answer for the calls these screens
 * make and lets a case replace single ones, then mounts the shell. The cases open a screen by its
 * address, tap through it, and read the result from the page, the navigation stack, the recorded
 * requests and the toasts. Target screens outside the subject are plain stubs, so only the arrival
 * and its query are checked.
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

const goods = (gid: number) => ({
  gid,
  goods_name: `商品${gid}`,
  goods_image_url: '/g.png',
  show_price: '12.50',
  browsetime_text: '今天',
})

/**
 * The table is spread last over the defaults, so an entry with the same call name wins; passing
 * only 'usercenter/browse_list' leaves the other answers as they are.
 */
function setUp(table: Record<string, unknown> = {}) {
  const d = installDoubles({
    storage: { token: 'T' },
    screens: {
      'pages/goods_detail/goods_detail': defineComponent({ render: () => h('div', 'goods') }),
      'pages/help_info/help_info': defineComponent({ render: () => h('div', 'article') }),
      'addons/pages/myPoints/myPoints': defineComponent({ render: () => h('div', 'points') }),
    },
  })
  answerCalls(d, {
    'usercenter/browse_list': (req: never) => {
      // Page 1 holds two goods and announces more; any other page holds one and ends the list.
      // Rows therefore go from 2 to 3 after one further page.
      const pn = Number(sentFields(req).pn)
      return {
        code: 200,
        hasmore: pn === 1,
        datas: { goods_list: pn === 1 ? [goods(1), goods(2)] : [goods(3)] },
      }
    },
    'usercenter/browse_clear': { code: 200, datas: 1 },
    'index/help_list': {
      code: 200,
      datas: { help_list: [{ help_id: 1, help_title: '售后服务' }] },
    },
    'index/help_article_list': {
      code: 200,
      datas: {
        help_title: '售后服务',
        article_list: [{ article_id: 7, article_title: '如何退款' }],
      },
    },
    'points/sign_info': {
      state: 200,
      data: { is_sign: 0, series_days: 3, sign_points: 5, member_points: 100 },
    },
    'points/sign_in': { state: 200, msg: '签到成功', data: { points: 5 } },
    ...table,
  })
  mountShell()
  return d
}

const rows = () => topElement()!.querySelectorAll('.fp-row').length

afterEach(() => unmountShell())

describe('footprint', () => {
  it('pages the browsed goods, opens one, and clears after the question', async () => {
    const d = setUp()
    await openScreen(d, '/pages/footprint/footprint')
    expect(rows()).toBe(2)
    expect(findByText('￥12.50')).not.toBeNull()
    // Calls the page's reach-bottom hook directly, since nothing is really scrolled here.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(rows()).toBe(3)
    await tap('商品3')
    expect(d.nav.top?.query).toEqual({ gid: '3' })
    await d.nav.navigateBack(1)
    await settle()
    // The reply is set before the tap, ready for when the question comes up. Declining must send
    // no clear request, so the later count of 1 belongs to the accepted question alone.
    d.feedback.answer(false)
    await tap('清空足迹')
    expect(d.http.callsTo('usercenter/browse_clear')).toHaveLength(0)
    d.feedback.answer(true)
    await tap('清空足迹')
    expect(d.http.callsTo('usercenter/browse_clear')).toHaveLength(1)
    expect(findByText('还没有浏览过商品')).not.toBeNull()
  })

  it('tells a failed load from an empty footprint', async () => {
    const d = setUp({ 'usercenter/browse_list': { errMsg: 'request:fail' } })
    await openScreen(d, '/pages/footprint/footprint')
    // The empty text would claim there is no history, so after a failure it has to be absent and a
    // reload offered.
    expect(findByText('还没有浏览过商品')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})

describe('help, policy and daily sign-in', () => {
  it('goes from a topic to its articles to the article screen', async () => {
    const d = setUp()
    await openScreen(d, '/pages/help/help')
    await tap('售后服务')
    expect(d.nav.top?.route).toBe('pages/help/help_detail')
    await tap('如何退款')
    // The article's numeric id 7 arrives as text under the key i, as address queries carry text.
    expect(d.nav.top).toMatchObject({ route: 'pages/help_info/help_info', query: { i: '7' } })
  })

  it('shows the agreement the consent dialog asks for', async () => {
    const d = setUp()
    await openScreen(d, '/pages/privacyPolicy/privacyPolicy')
    expect(topElement()!.textContent).toContain('Orvela商城用户隐私政策')
  })

  it('signs in once per tap, then shows today as done; a refusal is said', async () => {
    const d = setUp()
    // Shared by both answers below: signing in flips it, so sign-in info asked for afterwards
    // reports day 4 and 105 points instead of day 3 and 100.
    let signed = false
    // Replaces the two sign-in answers from setUp, and does so before the screen opens and asks
    // for them.
    answerCalls(d, {
      'points/sign_info': () => ({
        state: 200,
        data: {
          is_sign: signed ? 1 : 0,
          series_days: signed ? 4 : 3,
          sign_points: 5,
          member_points: signed ? 105 : 100,
        },
      }),
      'points/sign_in': () => {
        signed = true
        return { state: 200, msg: '签到成功', data: { points: 5 } }
      },
    })
    await openScreen(d, '/pages/singIn/singIn')
    const button = topElement()!.querySelector<HTMLElement>('.sign-card__btn')!
    // Both clicks happen before settling, so the second meets a sign-in still under way and must
    // not send another.
    button.click()
    button.click()
    await settle()
    expect(d.http.callsTo('points/sign_in')).toHaveLength(1)
    expect(d.feedback.toasts.at(-1)?.title).toBe('签到成功，获得5积分')
    expect(findByText('今日已签到')).not.toBeNull()
    expect(findByText('已连续签到 4 天')).not.toBeNull()
    await tap('查看积分明细')
    expect(d.nav.top?.route).toBe('addons/pages/myPoints/myPoints')

    // The afterEach runs only once the whole case ends, so the first shell is taken down here
    // before a second one is mounted with fresh doubles.
    unmountShell()
    const r = setUp({ 'points/sign_in': { state: 255, msg: '今天已经签到过了' } })
    await openScreen(r, '/pages/singIn/singIn')
    topElement()!.querySelector<HTMLElement>('.sign-card__btn')!.click()
    await settle()
    // The refusal's own msg is what the member sees, not a general failure text.
    expect(r.feedback.toasts.at(-1)?.title).toBe('今天已经签到过了')
  })
})
