// The two offer screens on their shared frame, driven as a user does.

import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import { buildRoute } from '../../platform/route'

/**
 * A plain screen to land on, so a test can check where a tap leads without running the real
 * target.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The prices add up to 100.50, the original price the bundle test expects.
 */
const goods = [
  { gid: 101, goods_name: '白茶', goods_image_url: '/a.png', goods_price: '68.00' },
  { gid: 102, goods_name: '茶盏', goods_image_url: '/b.png', goods_price: '32.50' },
]

let d: Doubles
/**
 * Call it before openScreen in each test: the answers need the doubles, and the shell is mounted
 * once both are ready. Storage is empty unless a test passes its own, such as a token.
 */
function setUp(table: Parameters<typeof answerCalls>[1], storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    screens: {
      'pages/goods_detail/goods_detail': stub('goods'),
      'pages/confirm_order/confirm_order': stub('confirm'),
      'pages/login/login': stub('login'),
    },
  })
  answerCalls(d, table)
  mountShell()
}
afterEach(unmountShell)

const el = () => topElement()!
/**
 * Whitespace is removed so that the template's line breaks between a label and its amount don't
 * matter. Without a bar the result is undefined.
 */
const bar = () => el().querySelector('.offer-screen__bar')?.textContent?.replace(/\s+/g, '')
const top = () => d.nav.getCurrentPages().at(-1)!

describe('offer screens', () => {
  it('a combination: every goods ticked, untick one, buy the rest in their order', async () => {
    setUp({ 'goods/suite_xcx': { code: 200, datas: { goods } } }, { token: 'T' })
    await openScreen(
      d,
      buildRoute('pages/goods_combination/goods_combination', { gids: '101,102', gid: 101 }),
    )
    expect(el().querySelector('.offer-screen__name')?.textContent).toBe('推荐组合')
    expect(el().querySelectorAll('.offer-screen__goods')).toHaveLength(2)
    expect(bar()).toContain('已选2件')
    // The first box belongs to goods 101, so only 102 is left ticked and goes into "checked"
    // below.
    el().querySelectorAll<HTMLElement>('.van-checkbox')[0].click()
    await settle()
    expect(bar()).toContain('已选1件')
    await tap('立即购买')
    // Query values are compared as text, though the goods records hold numeric ids.
    expect(top()).toMatchObject({
      route: 'pages/confirm_order/confirm_order',
      query: { suite: '101', checked: '102' },
    })
  })

  it('a combination with nothing ticked cannot be bought', async () => {
    // One goods is enough here: unticking it leaves the choice empty, which has to disable the buy
    // button.
    setUp({ 'goods/suite_xcx': { code: 200, datas: { goods: goods.slice(0, 1) } } })
    await openScreen(
      d,
      buildRoute('pages/goods_combination/goods_combination', { gids: '101', gid: 101 }),
    )
    el().querySelector<HTMLElement>('.van-checkbox')!.click()
    await settle()
    expect(el().querySelector<HTMLButtonElement>('.offer-screen__buy')!.disabled).toBe(true)
  })

  it('a bundle: its name, price and saving; a goods row opens the goods', async () => {
    setUp({
      'goods/bundling_xcx': {
        code: 200,
        datas: { bundling: { id: 4, bl_name: '茶礼', bl_price: '90.00' }, goods },
      },
    })
    await openScreen(d, buildRoute('pages/preferential_suit/cart', { bl_id: 4, gid: 101 }))
    expect(el().querySelector('.offer-screen__name')?.textContent).toBe('茶礼')
    expect(el().querySelector('.offer-screen__count')?.textContent).toBe('共2件商品')
    // 68.00 + 32.50 = 100.50 bought singly; less the bundle price of 90.00 that saves 10.50.
    expect(bar()).toContain('原价￥100.50')
    expect(bar()).toContain('立省￥10.50')
    await tap('茶盏')
    expect(top()).toMatchObject({ route: 'pages/goods_detail/goods_detail', query: { gid: '102' } })
  })

  it('a lost answer says so and loads again on "重新加载"', async () => {
    // The answer is a function, so it is worked out anew for each call. Changing this flag between
    // two loads turns the failure into a success without a second setUp.
    let fail = true
    setUp({
      'goods/bundling_xcx': () =>
        fail
          ? { errMsg: 'request:fail' }
          : {
              code: 200,
              datas: { bundling: { id: 4, bl_name: '茶礼', bl_price: '90.00' }, goods },
            },
    })
    await openScreen(d, buildRoute('pages/preferential_suit/cart', { bl_id: 4, gid: 101 }))
    expect(el().textContent).toContain('网络不给力，请稍后再试')
    // With no bundle loaded there is nothing to buy, so the bar with its prices must not be drawn
    // at all.
    expect(el().querySelector('.offer-screen__bar')).toBeNull()
    fail = false
    await tap('重新加载')
    expect(el().querySelector('.offer-screen__name')?.textContent).toBe('茶礼')
  })
})
