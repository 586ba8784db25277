// Every sending control against every way its call can fail: the failure is said (the server's
// words, else the network text) and the control sends again on the next tap. A new sending
// control joins `CONTROLS`.

import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  withStatus,
  type Doubles,
} from './platform/testing'
import type { RouteUrl } from './platform/route'
import { input, type } from './component/formField/formTesting'
import { BAD_ANSWER_TEXT, NETWORK_TEXT } from './utils/loadState'

interface Control {
  name: string
  url: RouteUrl
  storage?: Record<string, unknown>
  /** the answers of the screen's loads */
  loads?: Record<string, unknown>
  /** "app/mod" of the call the control sends */
  call: string
  /** what the member does to send */
  act: (d: Doubles) => Promise<void>
  /** a field that still holds what was typed after the failure */
  kept?: [placeholder: string, value: string]
}

const REFUSAL = '这次不行'

/** the failures, and what each must say */
const FAILURES: [string, unknown, string][] = [
  ['an HTML 500 page', withStatus(500, '<html><body><h1>500</h1></body></html>'), BAD_ANSWER_TEXT],
  ['a body that is not JSON', '{"code":200,"datas":', BAD_ANSWER_TEXT],
  ['a cut connection', { errMsg: 'request:fail abort' }, NETWORK_TEXT],
  // the refusal's words where the call's form carries them
  ['a refusal', { code: 400, state: 255, msg: REFUSAL, datas: { error: REFUSAL } }, REFUSAL],
]

const previewBody = {
  state: 200,
  login: 1,
  detail_info: {
    address_info: { address_id: 501, true_name: '林晓', city_id: 3301, area_id: 330106 },
    inv_info: {},
    vat_hash: 'VH',
    freight_hash: 'FH',
    store_cart_list: {
      '3': {
        vid: 3,
        store_name: '云栖',
        goods_list: [{ gid: 101, goods_name: '茶具', goods_num: 1, show_price: '50.00' }],
        store_goods_total: '50.00',
        red: [],
      },
    },
  },
}

const CONTROLS: Control[] = [
  {
    name: 'the order confirmation\'s "提交订单"',
    url: '/pages/confirm_order/confirm_order?gid=101&buynum=1',
    loads: {
      'buy/confirm_xcx': previewBody,
      'buy/change_address_xcx': {
        state: 200,
        info: { content: { '3': '0' }, offpay_hash: 'OH', offpay_hash_batch: 'OB' },
      },
    },
    call: 'buy/submitorder_xcx',
    act: () => tap('提交订单'),
  },
  {
    name: 'the password sign-in',
    url: '/pages/login/login',
    call: 'login/index',
    act: async () => {
      if (!input('请输入账号').value) {
        await type('请输入账号', 'sandbox')
        topElement()!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
      }
      await type('请输入密码', 'sandbox123')
      await tap('登录')
    },
    kept: ['请输入账号', 'sandbox'],
  },
  {
    name: 'the sign-in "获取验证码"',
    url: '/pages/login/login',
    call: 'login/send_sms_mobile',
    act: async () => {
      if (!topElement()!.querySelector('input[placeholder="请输入手机号"]')) await tap('手机登陆')
      await type('请输入手机号', '13812345678')
      await tap('获取验证码')
    },
    kept: ['请输入手机号', '13812345678'],
  },
  {
    name: 'the WeChat binding',
    url: '/pages/bindAccount/bindAccount',
    call: 'login/app_wechat_bind_account',
    act: async () => {
      await type('请输入账号', 'sandbox')
      await type('请输入密码', 'sandbox123')
      await tap('绑定')
    },
    kept: ['请输入账号', 'sandbox'],
  },
  {
    name: 'the address delete',
    url: '/pages/address/address',
    loads: {
      'address/address_list': {
        code: 200,
        datas: { address_list: [{ address_id: 1, true_name: '林晓', address: '龙井路1号' }] },
      },
    },
    call: 'address/address_del_xcx',
    act: async (d) => {
      d.feedback.answer(true)
      await tap('删除')
    },
  },
  {
    name: 'the favourite cancel',
    url: '/pages/favorites/favorites',
    loads: {
      'userfollow/favorites_list': {
        code: 200,
        hasmore: false,
        datas: { favorites_list: [{ fav_id: 1, gid: 1, goods_name: '商品1', show_price: '1' }] },
      },
    },
    call: 'userfollow/favorites_del',
    act: () => tap('取消收藏'),
  },
  {
    name: 'the log-out',
    url: '/pages/setting/setting',
    call: 'logout',
    act: () => tap('安全退出'),
  },
]

/** what the screen said: its toasts and the order confirmation's error bar */
const said = (d: Doubles) => [
  ...d.feedback.toasts.map((t) => t.title),
  topElement()?.querySelector('.confirm__error')?.textContent ?? '',
]

afterEach(unmountShell)

describe.each(CONTROLS)('$name', (c) => {
  it.each(FAILURES)('after %s says why and sends again', async (_, failure, text) => {
    const d = installDoubles({ storage: { token: 'T', ...c.storage } })
    answerCalls(d, { ...c.loads, [c.call]: failure })
    mountShell()
    await openScreen(d, c.url)
    await c.act(d)
    expect(d.http.callsTo(c.call)).toHaveLength(1)
    expect(said(d)).toContain(text)
    if (c.kept) expect(input(c.kept[0]).value).toBe(c.kept[1])
    // a bar that says the failure fades; the control is ready at once
    await settle()
    await c.act(d)
    expect(d.http.callsTo(c.call)).toHaveLength(2)
  })
})
