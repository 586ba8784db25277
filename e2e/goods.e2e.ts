/*
 * Follows a purchase through the goods screen in a browser: picking a variant, the stock limit,
 * the cart, and buying now as a guest and as a member. Each test starts from a reset sandbox. What
 * the page shows is checked by polling; what it sent is checked in the sandbox's own state, either
 * the guest carts or the log of calls. The long guest test is one chain, where the variant chosen
 * early decides the ids and the stock expected later.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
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

/**
 * The leading slash suits openApp and the hash; data-route carries none, hence the slice(1) below.
 */
const GOODS = '/pages/goods_detail/goods_detail'

describe('goods detail in the browser', () => {
  it('a guest picks a variant, adds it to the cart, hits the stock and is sent to sign in', async () => {
    // from the home's goods block, without the day's open-screen advert
    const { page, context } = await newPhone({
      storage: { privacyPolicy: 'accepted', cookie: 'cookie' },
    })
    await openApp(page)
    await topScreen(page).locator('.rec__small .goods-v').first().click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(GOODS.slice(1))
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('竹编收纳篮 小号 原色')
    await expect.poll(() => screen.locator('.price-row').textContent()).toContain('42.00')
    await shot(page, 'goods-detail')

    // the variant: large, then the chestnut colour that the shop does not sell in large
    await screen.locator('.row', { hasText: '已选' }).click()
    const sheet = screen.locator('.purchase')
    await expect.poll(() => sheet.getAttribute('class')).toContain('purchase--open')
    await sheet.locator('.purchase__value', { hasText: '大号' }).click()
    await expect
      .poll(() => sheet.locator('.purchase__chosen').textContent())
      .toBe('已选：大号 原色')
    await expect.poll(() => sheet.locator('.purchase__stock').textContent()).toBe('库存：8')
    await expect.poll(() => sheet.locator('.purchase__price').textContent()).toBe('￥68.00')
    // Choosing the large size changes the goods in place and leaves the address alone: the hash
    // still says 104, while the cart below receives 132.
    expect(new URL(page.url()).hash).toBe(`#${GOODS}?gid=104`)
    await sheet.locator('.purchase__value', { hasText: '栗色' }).click()
    await expect.poll(() => toastText(page)).toBe('该规格暂无商品')
    // The refused colour must leave the earlier choice standing, or the cart would get another
    // variant.
    await expect
      .poll(() => sheet.locator('.purchase__chosen').textContent())
      .toBe('已选：大号 原色')
    await shot(page, 'goods-sheet')

    await sheet.locator('.purchase__btn', { hasText: '加入购物车' }).click()
    await expect.poll(() => toastText(page)).toBe('加入购物车成功')
    // A guest's cart is filed in the sandbox under this stored id, so it has to be read from the
    // page first.
    const uuid = await stored(page, 'uuid')
    expect(uuid).toMatch(/^2_/)
    expect((await sandboxState()).carts.guests[uuid]).toEqual([{ gid: 132, quantity: 1 }])
    await expect.poll(() => screen.locator('.goods-footer__badge').textContent()).toBe('1')

    // past the stock: typed, then with the stepper
    await screen.locator('.row', { hasText: '已选' }).click()
    const input = sheet.locator('.purchase__input')
    await input.fill('20')
    // Filling leaves the focus in the field; the blur stands for the shopper leaving it. The typed
    // 20 is then cut to the stock of 8.
    await input.blur()
    await expect.poll(() => toastText(page)).toBe('库存不足')
    await expect.poll(() => input.inputValue()).toBe('8')
    // The next step expects the same words again. With the first toast still up, that poll would
    // match it and prove nothing.
    await toastGone(page)
    await sheet.locator('.purchase__step[data-type="add"]').click()
    await expect.poll(() => toastText(page)).toBe('库存不足')
    // One step up from 8 would be 9, which is over the stock, so the number must not move.
    expect(await input.inputValue()).toBe('8')

    await sheet.locator('.purchase__btn', { hasText: '立即购买' }).click()
    await expect.poll(() => toastText(page)).toBe('请登录')
    // The address kept for later names the chosen variant, 132, and not the 104 of the hash.
    expect(await stored(page, 'fromurl')).toBe(`${GOODS}?gid=132`)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/login/login')
    await context.close()
  })

  it('a member buys now and reaches the order confirmation with the goods and quantity', async () => {
    const { page, context } = await newPhone({ storage: { token: 'sandbox-token-1' } })
    await openApp(page, `${GOODS}?gid=103`)
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('度假村纪念T恤')
    await screen.locator('.goods-footer__btn', { hasText: '立即购买' }).click()
    const sheet = screen.locator('.purchase')
    // The quantity starts at 1, so one step makes the 2 that appears in both the hash and the call
    // below.
    await sheet.locator('.purchase__step[data-type="add"]').click()
    await sheet.locator('.purchase__btn', { hasText: '立即购买' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/confirm_order/confirm_order')
    // An ordinary purchase still carries live_id, empty, and seckill as 0; the comparison covers
    // the whole hash, including the order of its fields.
    expect(new URL(page.url()).hash).toBe(
      '#/pages/confirm_order/confirm_order?gid=103&buynum=2&live_id=&seckill=0',
    )
    const calls = (await sandboxState()).calls.filter((c: any) => c.mod === 'confirm_xcx')
    // Goods and quantity travel as one field joined by a bar: gid 103 and 2 pieces give "103|2".
    // Other fields of the call are ignored by toMatchObject.
    expect(calls.at(-1).fields).toMatchObject({ key: 'sandbox-token-1', cart_id: '103|2' })
    await context.close()
  })

  it("ten fast taps on the sheet's add button put the goods into the cart once", async () => {
    const { page, context } = await newPhone({ storage: { token: 'sandbox-token-1' } })
    await openApp(page, `${GOODS}?gid=103`)
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('度假村纪念T恤')
    await screen.locator('.goods-footer__btn', { hasText: '加入购物车' }).click()
    const add = screen.locator('.purchase__btn', { hasText: '加入购物车' })
    // The ten clicks run in one loop inside the page, so no answer from the sandbox can arrive
    // between them. Whatever stops the repeats must take effect at the first click, not when the
    // call returns.
    await add.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 10; i++) el.click()
    })
    const adds = async () =>
      (await sandboxState()).calls.filter((c: any) => c.mod === 'cart_add').length
    // This poll is content as soon as the count is 1, so it can't see a late second call; the
    // count is read again after the wait.
    await expect.poll(adds).toBe(1)
    // and no second one comes: a moment's wait
    await page.waitForTimeout(500)
    expect(await adds()).toBe(1)
    await context.close()
  })

  it('an unknown goods says so and shows nothing of a record', async () => {
    const { page, context } = await newPhone()
    await openApp(page, `${GOODS}?gid=9999`)
    await expect.poll(() => toastText(page)).toBe('商品不存在或已删除')
    // Without a record there must be nothing to buy from, so the footer with its buttons stays
    // away.
    expect(await topScreen(page).locator('.goods-footer').count()).toBe(0)
    await context.close()
  })
})
