/*
 * Drives the cart tab in a real browser and checks both what the screen shows and what the sandbox
 * server kept. Each test starts from a reset sandbox, opens its own phone, acts through the page's
 * own buttons and polls until the screen has caught up. sandboxState() is then read for the stored
 * carts and the logged calls. The steps inside a test build on each other, so their order matters:
 * the first goes from a guest's cart to a member's settlement, the second through the shortage
 * sheet and manage mode.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  sandboxState,
  shot,
  stored,
  toastText,
  topScreen,
  toastGone,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const CART = '/pages/cart/cart'
/**
 * Strips the white space around a label so that toBe can compare all of it. A null text becomes
 * undefined, which matches no expected label, so a poll just tries again.
 */
const trimmed = async (l: Locator) => (await l.textContent())?.trim()

describe('cart tab in the browser', () => {
  it('a guest fills the cart, signs in and settles one store of the member cart', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })

    // a guest adds a goods with 3 left
    await openApp(page, '/pages/goods_detail/goods_detail?gid=103')
    const goods = topScreen(page)
    await expect.poll(() => goods.textContent()).toContain('度假村纪念T恤')
    await goods.locator('.goods-footer__btn', { hasText: '加入购物车' }).click()
    // The footer button and the purchase button carry the same label, so each is found through its
    // own class. The toast is awaited after this second tap.
    await goods.locator('.purchase__btn', { hasText: '加入购物车' }).click()
    await expect.poll(() => toastText(page)).toBe('加入购物车成功')
    // The sandbox files guest carts under this uuid; it is the key for the check on carts.guests
    // further down.
    const uuid = await stored(page, 'uuid')

    // the guest cart shows it
    await openApp(page, CART)
    const cart = topScreen(page)
    const tee = cart.locator('.line[data-gid="103"]')
    await expect.poll(() => tee.count()).toBe(1)
    await expect.poll(() => cart.locator('.cart__count').textContent()).toBe('共1件商品')
    await expect.poll(() => cart.locator('.bar__money').textContent()).toBe('￥34.50')
    await shot(page, 'cart-guest')

    // past the stock: the stock is shown, said and kept by the server
    const input = tee.locator('.step__input')
    await input.fill('10')
    // fill() changes the text but leaves the focus in the field, so blur() ends the edit. The 10
    // then falls back to the stock of 3, and the total follows: 3 × 34.50 = 103.50.
    await input.blur()
    await expect.poll(() => toastText(page)).toBe('库存不足')
    await expect.poll(() => input.inputValue()).toBe('3')
    await expect.poll(() => cart.locator('.bar__money').textContent()).toBe('￥103.50')
    // The next step waits for the very same toast text. If the first toast were still up, that
    // poll would pass without the add button having done anything.
    await toastGone(page)
    await tee.locator('[data-type="add"]').click()
    await expect.poll(() => toastText(page)).toBe('库存不足')
    expect(await input.inputValue()).toBe('3')
    expect((await sandboxState()).carts.guests[uuid]).toEqual([{ gid: 103, quantity: 3 }])

    // signed in elsewhere: the tab shows the member's cart when it shows again
    await page.evaluate(() =>
      localStorage.setItem('orvela:token', JSON.stringify('sandbox-token-1')),
    )
    // The token was written straight into localStorage, so the cart on screen knows nothing of it
    // yet. Polling for the home route makes sure that the tab has really been left before it is
    // shown again.
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
    await expect.poll(() => cart.locator('.line').count()).toBe(4)
    // Four lines but five goods: the lost one is counted too. An entry counts once whatever its
    // quantity, as goods 104 is in the cart twice.
    await expect.poll(() => cart.locator('.cart__count').textContent()).toBe('共5件商品')
    expect(await cart.locator('.lose').textContent()).toContain('失效商品1件')
    await shot(page, 'cart-member')

    // lines of two stores are refused
    await cart.locator('.bar__settle').click()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('不能选择不同店铺的商品')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()

    // select store 8 only: clear all, then its two lines
    await cart.locator('.bar__all').click()
    // Some lines start out ticked but not all, so the first tap on the box selects the four and
    // the second clears them. Each tap toggles, so the count is awaited before the next one.
    await expect.poll(() => trimmed(cart.locator('.bar__settle'))).toBe('结算(4)')
    await cart.locator('.bar__all').click()
    await expect.poll(() => trimmed(cart.locator('.bar__settle'))).toBe('结算(0)')
    await cart.locator('.line[data-gid="102"] [data-role="check"]').click()
    await expect.poll(() => trimmed(cart.locator('.bar__settle'))).toBe('结算(1)')
    await cart.locator('.line[data-gid="104"] [data-role="check"]').click()
    await expect.poll(() => trimmed(cart.locator('.bar__settle'))).toBe('结算(2)')
    // 27.20 + 2 × 42.00
    await expect.poll(() => cart.locator('.bar__money').textContent()).toBe('￥111.20')
    await shot(page, 'cart-one-store')

    await cart.locator('.bar__settle').click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/confirm_order/confirm_order')
    // The route and its query both stand behind the #, where the URL's own searchParams doesn't
    // look. The query is therefore cut out of the hash after its question mark.
    const hash = new URL(page.url()).hash
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    expect(Object.fromEntries(query)).toEqual({ ifcart: '1', cart_id: '9003|1,9004|2' })
    const checks = (await sandboxState()).calls.filter((c: any) => c.mod === 'checkBuyCart')
    // Exactly two checks are expected in the whole test, in this order, the last with the pairs
    // from the query. A request sent twice for one tap would fail here.
    expect(checks.map((c: any) => c.fields.cart_id)).toEqual(['', '9003|1,9004|2'])
    await context.close()
  })

  it('a member sees the stock-shortage sheet, and manages the cart', async () => {
    const { page, context } = await newPhone({
      storage: { ...QUIET_HOME, token: 'sandbox-token-1' },
    })
    await openApp(page, CART)
    const cart = topScreen(page)
    await expect.poll(() => cart.locator('.line').count()).toBe(4)

    // store 7's two lines, one of them above its stock
    await cart.locator('.line[data-gid="102"] [data-role="check"]').click()
    await expect.poll(() => trimmed(cart.locator('.bar__settle'))).toBe('结算(2)')
    await cart.locator('.bar__settle').click()
    await expect
      .poll(() => cart.locator('.shortage').textContent())
      .toContain('度假村纪念T恤[剩余库存3件]')
    await shot(page, 'cart-shortage')
    await cart.locator('.shortage__close').click()
    await expect.poll(() => cart.locator('.shortage').count()).toBe(0)

    // manage mode: move one line to the favourites, delete another
    await cart.locator('.cart__mode').click()
    await expect.poll(() => cart.locator('.bar__btn').count()).toBe(2)
    // Manage mode takes the quantity steppers off the lines, so their absence shows that the
    // switch is complete.
    await expect.poll(() => cart.locator('.step').count()).toBe(0)
    // Selecting all and then clearing leaves nothing ticked. A line still ticked from before would
    // be moved to the favourites along with goods 101.
    await cart.locator('.bar__all').click()
    await expect.poll(() => cart.locator('.bar__all .app-icon-checked').count()).toBe(1)
    await cart.locator('.bar__all').click()
    await expect.poll(() => cart.locator('.line .app-icon-checked').count()).toBe(0)
    await cart.locator('.line[data-gid="101"] [data-role="check"]').click()
    await cart.locator('.bar__btn', { hasText: '移至收藏夹' }).click()
    await expect.poll(() => cart.locator('.line[data-gid="101"]').count()).toBe(0)
    await cart.locator('.line[data-gid="103"] [data-role="check"]').click()
    await shot(page, 'cart-manage')
    await cart.locator('.bar__btn', { hasText: '删除' }).click()
    await expect.poll(() => cart.locator('.line[data-gid="103"]').count()).toBe(0)
    // Five entries less the moved and the deleted one. The lost goods is still among the three.
    await expect.poll(() => cart.locator('.cart__count').textContent()).toBe('共3件商品')
    const state = await sandboxState()
    expect(state.favoriteGoods['1']).toContain(101)
    // The two lines of store 8, 9003 and 9004, stay in their order, followed by 9005. The moved
    // line has left the cart as well as entering the favourites.
    expect(state.carts.members['1'].map((l: any) => l.cart_id)).toEqual([9003, 9004, 9005])

    // the goods screen counts the same lines
    await openApp(page, '/pages/goods_detail/goods_detail?gid=101')
    await expect.poll(() => topScreen(page).locator('.goods-footer__badge').textContent()).toBe('3')
    await context.close()
  })
})
