// Every screen that loads something, against every way its calls can fail: a failed load shows
// a failure with a way to try again, never the screen's empty text or a zero; a load that
// hangs shows neither while it waits. A new screen that loads joins `SCREENS`.

import { afterEach, describe, expect, it } from 'vitest'
import {
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
} from './platform/testing'
import type { HttpHandler } from './platform/http'
import type { RouteUrl } from './platform/route'

interface Screen {
  url: RouteUrl
  /** texts drawn only after a real empty answer */
  empty?: string[]
  /** the screen's own failure drawing, where it has one instead of "重新加载" */
  failed?: string
  /** its loads are all secondary (a form's balance): they may fail without a word */
  quiet?: boolean
}

const SCREENS: Screen[] = [
  { url: '/pages/index/index', empty: ['首页还没有装修~'] },
  { url: '/pages/address/address', empty: ['还没有收货地址'] },
  { url: '/pages/favorites/favorites', empty: ['您还没有关注任何商品'] },
  { url: '/pages/red/red', empty: ['暂无优惠券'] },
  { url: '/pages/selectStore/selectStore?gid=101', empty: ['暂无可自提的门店'] },
  { url: '/pages/categroy/categroy', empty: ['暂无分类'] },
  { url: '/pages/found/found' },
  { url: '/pages/order/order', empty: ['抱歉！该分类暂无订单'] },
  { url: '/pages/order_detail/order_detail?order_id=1' },
  { url: '/pages/order_detail/order_detail?order_id=__proto__' },
  { url: '/pages/goods_list/goods_list?keyword=茶', empty: ['没有搜索到相关产品~'] },
  { url: '/pages/productSearch/productSearch?vid=3', empty: ['暂无相关商品'] },
  { url: '/pages/nearBy/nearBy', empty: ['暂无附近门店'] },
  { url: '/pages/shopHomePage/shopHomePage?vid=3', empty: ['暂无商品', '粉丝'] },
  { url: '/pages/storeIntroduction/storeIntroduction?vid=3', empty: ['公司名称'] },
  { url: '/pages/confirm_order/confirm_order?gid=101&buynum=1', empty: ['提交订单'] },
  { url: '/pages/pay/pay?sn=PS1', empty: ['平台没有开启支付方式，请稍后再试'] },
  { url: '/pages/user/profile' },
  { url: '/pages/user/user', empty: ['登录/注册'] },
  { url: '/addons/pages/uservip/uservip', empty: ['登录/注册'] },
  { url: '/pages/setpw/setpw' },
  { url: '/pages/Perfectinfo/Perfectinfo' },
  { url: '/pages/cart/cart', failed: '网络不给力，购物车没有加载出来' },
  { url: '/pages/goods_detail/goods_detail?gid=101', failed: '网络不给力，商品没有加载出来' },
  { url: '/pages/goods_combination/goods_combination?gid=101' },
  { url: '/pages/preferential_suit/cart?gid=101' },
  { url: '/pages/goods_comment/goods_comment?gid=101', failed: '加载失败，点击重试' },
  { url: '/pages/buyShow/buyShow?gid=101', failed: '加载失败，点击重试', empty: ['买家秀(0)'] },
  { url: '/pages/store/store?id=1', failed: '加载失败，点击重试' },
  { url: '/addons/pages/merchant/detail?vid=3', empty: ['评价(0)', '元/人', '营业时间'] },
  { url: '/addons/pages/discountPaper/discountPaper', empty: ['暂无优惠券'] },
  { url: '/addons/pages/discountDetail/discountDetail?id=1' },
  { url: '/addons/pages/main_order/main_order' },
  { url: '/addons/pages/redPay/redPay?sn=PS1', empty: ['平台没有开启支付方式，请稍后再试'] },
  { url: '/addons/pages/svideoPlay/svideoPlay?video_id=1' },
  { url: '/pages/city/city' },
  { url: '/pages/addaddress/addaddress?address_id=1' },
  { url: '/pages/filter/filter', failed: '加载失败，点击重试', empty: ['暂无可选地区'] },
  { url: '/addons/pages/payment/payment', empty: ['当前可用余额：0'], quiet: true },
]

/** the ways a call fails: what the server (or the network) does instead of answering */
const FAILURES: Record<string, HttpHandler> = {
  'an HTML 500 page': async () => ({
    statusCode: 500,
    data: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  }),
  'a body that is not JSON': async () => ({ statusCode: 200, data: '{"code":200,"datas":' }),
  'an empty body': async () => ({ statusCode: 200, data: '' }),
  'a cut connection': async () => ({ errMsg: 'request:fail abort' }),
}

/** a zero that no answer gave: "￥0.00", "0.00", "￥0" */
const MADE_UP_ZERO = /￥\s*0(?:\.0+)?(?![\d.])|(?<![\d.])0\.00(?!\d)/

const shownText = () => (topElement()?.textContent ?? '').replace(/\s+/g, ' ')

async function open(s: Screen, handler: HttpHandler) {
  const d = installDoubles({ storage: { token: 'T' } })
  d.http.handler = handler
  // the sign-in question some failures raise: answered at once
  d.feedback.answer(false)
  mountShell()
  await openScreen(d, s.url)
  // secondary loads start after the first painting
  await settle()
  return d
}

afterEach(unmountShell)

describe.each(SCREENS)('$url', (s) => {
  it.each(Object.keys(FAILURES))(
    'after %s shows the failure, no empty text or zero',
    async (kind) => {
      await open(s, FAILURES[kind])
      const text = shownText()
      if (!s.quiet) expect(text).toContain(s.failed ?? '重新加载')
      for (const e of s.empty ?? []) expect(text).not.toContain(e)
      expect(text).not.toMatch(MADE_UP_ZERO)
    },
  )

  it('while its calls hang shows no empty text or zero', async () => {
    await open(s, () => new Promise(() => {}))
    const text = shownText()
    for (const e of s.empty ?? []) expect(text).not.toContain(e)
    expect(text).not.toMatch(MADE_UP_ZERO)
    expect(text).not.toContain('重新加载')
  })
})
