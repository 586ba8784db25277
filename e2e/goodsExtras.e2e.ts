/*
 * Checks what hangs on a goods screen beyond buying: favourites, the poster, the reviews and the
 * chat with the shop. openGoods brings each test to the same loaded goods, as a member or a guest,
 * and hands back the page and its context, which the test closes itself. Several checks go past
 * the first sight of a result, by reloading, reading the saved file or opening the chat again, to
 * show that it lasts.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  resetSandbox,
  sandboxState,
  shot,
  toastText,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const GOODS = 'pages/goods_detail/goods_detail?gid=101'
const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }

/**
 * Waits for the goods' name before returning, so callers can tap at once. Without an argument the
 * phone is signed in; the poster and review tests pass the guest storage.
 */
async function openGoods(storage: Record<string, unknown> = MEMBER) {
  const { page, context } = await newPhone({ storage })
  await openApp(page, '/' + GOODS)
  await expect.poll(() => topScreen(page).textContent()).toContain('湖畔手工茶具')
  return { page, context }
}

describe('goods screen lower half in the browser', () => {
  it('a favourite sticks after a reload, and goes again', async () => {
    const { page, context } = await openGoods()
    const actions = () => topScreen(page).locator('.goods__actions')
    // The match must be exact, because "收藏" is also part of "已收藏".
    await actions().getByText('收藏', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => actions().textContent()).toContain('已收藏')
    expect((await sandboxState()).favoriteGoods['1']).toContain(101)
    await shot(page, 'goods-extras-favourite')

    // A reload throws away what the page held in memory, so the mark has to be loaded afresh.
    await page.reload()
    await expect.poll(() => actions().textContent()).toContain('已收藏')
    await actions().getByText('已收藏').click()
    await expect.poll(() => toastText(page)).toBe('取消收藏')
    await page.reload()
    await expect.poll(() => actions().textContent()).toContain('收藏')
    // The poll above would accept "已收藏" as well, since it contains the shorter word; this check
    // tells the two states apart.
    expect(await actions().textContent()).not.toContain('已收藏')
    await context.close()
  })

  it('draws the poster and downloads it as a PNG', async () => {
    const { page, context } = await openGoods(QUIET_HOME)
    const screen = topScreen(page)
    await screen.locator('.goods__actions').getByText('分享').click()
    await screen.getByText('生成海报').click()
    const poster = screen.locator('.poster-sheet img')
    // A blob: address means that the picture was made inside the page, so the poll waits until the
    // drawing is done.
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^blob:/)
    expect(await screen.locator('.poster-sheet').textContent()).not.toContain('没能加载')
    await shot(page, 'goods-extras-poster-panel')

    // The wait is started before the tap and awaited after it: a download event that fires before
    // anyone listens would be missed.
    const download = page.waitForEvent('download')
    await screen.getByText('保存海报').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('poster-101.png')
    await file.saveAs('e2e/shots/goods-extras-poster.png')
    // Reading throws if the file is not a PNG, so this checks the format as well as the size.
    const png = PNG.sync.read(readFileSync('e2e/shots/goods-extras-poster.png'))
    expect([png.width, png.height]).toEqual([600, 900])
    await expect.poll(() => toastText(page)).toBe('已保存到本地')
    await context.close()
  })

  it('opens the reviews and pages to the end', async () => {
    const { page, context } = await openGoods(QUIET_HOME)
    await topScreen(page).locator('.review').click()
    const list = topScreen(page)
    await expect
      .poll(() => list.getAttribute('data-route'))
      .toBe('pages/goods_comment/goods_comment')
    await expect.poll(() => list.locator('.review').count()).toBe(10)
    await shot(page, 'goods-extras-reviews')
    // The first page holds 10 reviews, the second brings 20 and the last adds 6 to make 26.
    // Waiting for each count keeps one scroll to one page.
    for (const n of [20, 26]) {
      await list.locator('.review').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => list.locator('.review').count()).toBe(n)
    }
    await expect.poll(() => list.textContent()).toContain('没有更多了')
    // a review carrying markup shows it as text
    await expect.poll(() => list.textContent()).toContain('<script>alert(2)</script>')
    await context.close()
  })

  it('chats with the shop and gets the answer', async () => {
    const { page, context } = await openGoods()
    await topScreen(page).locator('.goods-footer__service').click()
    const chat = topScreen(page)
    await expect.poll(() => chat.getAttribute('data-route')).toBe('pages/im/im')
    await expect.poll(() => chat.locator('.chat__state').textContent()).toBe('在线')
    await expect.poll(() => chat.textContent()).toContain('欢迎光临云栖湖畔自营店')
    await chat.locator('.chat__input').fill('请问什么时候发货？')
    await chat.getByText('发送').click()
    await expect
      .poll(() => chat.locator('.msg--mine').last().textContent())
      .toContain('请问什么时候发货？')
    // The shop's two messages are the greeting and the answer, so the last one is the answer.
    await expect.poll(() => chat.locator('.msg--theirs').count()).toBe(2)
    expect(await chat.locator('.msg--theirs').last().textContent()).toContain('48小时内发货')
    await shot(page, 'goods-extras-chat')

    // the conversation is still there when the chat is opened again
    await page.goBack()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('pages/goods_detail/goods_detail')
    await topScreen(page).locator('.goods-footer__service').click()
    // Three messages are the greeting, the question and the answer. A fourth would mean that
    // opening the chat again had repeated something.
    await expect.poll(() => topScreen(page).locator('.msg').count()).toBe(3)
    await context.close()
  })
})
