/*
 * Checks that amounts and payment messages agree between screens: a combination price, the refusal
 * for a paid order, and the search bar of a store opened with a keyword. The tests enter by a
 * direct path with query parameters, wait for the decisive text and only then make their negative
 * checks. That order matters, because a text is trivially absent from a screen that has not loaded
 * yet.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, resetSandbox, shot, topScreen } from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { token: 'sandbox-token-1', privacyPolicy: 'accepted', cookie: 'cookie' }

describe('money as the member sees it', () => {
  it('the combination costs on its screen what the goods screen advertised', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/goods_detail/goods_detail?gid=147')
    await expect
      .poll(
        () => topScreen(page).locator('.offer__strip-head', { hasText: '推荐组合' }).textContent(),
        { timeout: 8000 },
      )
      .toContain('（组合价：￥356.10）')
    // The three ids make up the same combination as on the goods screen, so both must show 356.10.
    await openApp(page, '/pages/goods_combination/goods_combination?gids=147,101,115&gid=147')
    const bar = topScreen(page).locator('.offer-screen__sum')
    await expect.poll(() => bar.textContent()).toMatch(/组合价：\s*￥356\.10/)
    await shot(page, 'combination-whole')
    // Unticking the second item breaks the combination. The label changes from combination price
    // to plain total, and once that label has appeared the old sum must be gone.
    await topScreen(page).locator('.offer-screen__check').nth(1).click()
    await expect.poll(() => bar.textContent()).toMatch(/合计：\s*￥/)
    expect(await bar.textContent()).not.toContain('356.10')
    await context.close()
  })

  it('the pay screen of a paid serial shows the refusal alone', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // order 107 is paid
    await openApp(page, '/pages/pay/pay?sn=PS202612230006')
    await expect
      .poll(() => topScreen(page).locator('.load-state__msg').textContent())
      .toBe('订单已支付')
    // The refusal has already been seen at this point, so the absence of the second message is
    // meaningful.
    expect(await topScreen(page).textContent()).not.toContain('平台没有开启支付方式')
    await shot(page, 'pay-paid-serial')
    await context.close()
  })

  it('a keyword the store home opens with keeps its bar until it is cancelled', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/shopHomePage/shopHomePage?vid=7&sc_name=茶')
    const bar = topScreen(page).locator('.sh-find')
    await expect.poll(() => bar.locator('input').inputValue()).toBe('茶')
    await shot(page, 'store-keyword')
    await bar.locator('button', { hasText: '取消' }).click()
    // The whole bar must disappear; an emptied input would still count as 1.
    await expect.poll(() => bar.count()).toBe(0)

    await context.close()
  })
})
