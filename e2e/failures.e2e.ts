/*
 * Checks in a browser what screens show when the sandbox ends a chat, breaks a call, leaves one
 * hanging or refuses a request. A test sets up the trouble, opens a phone whose storage already
 * holds a token, goes to a route and polls the top screen until the expected text or control is
 * there. Checks for text that must be absent come after such a poll, because a screen that is
 * still loading would lack it too.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  patchSandbox,
  resetSandbox,
  shot,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
// Some tests end with failCalls still set and rely on this reset before the next one starts.
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }

describe('the chat in the browser', () => {
  it('a session the server ends shows the retry, which connects again', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/goods_detail/goods_detail?gid=101')
    await topScreen(page).locator('.goods-footer__service').click()
    const chat = topScreen(page)
    // The chat has to be online before the sandbox is changed; otherwise the retry could come from
    // a first connection that failed, not from a session that ended.
    await expect.poll(() => chat.locator('.chat__state').textContent()).toBe('在线')

    await patchSandbox({ chatEndSessions: true })
    await chat.locator('.chat__input').fill('还在吗？')
    await chat.getByText('发送').click()
    const retry = chat.getByRole('button', { name: '客服暂时无法连接，点击重试' })
    await expect.poll(() => retry.count()).toBe(1)
    await shot(page, 'failure-chat-ended')

    // Sessions must be allowed to last again before the tap, or the retry would run into the same
    // ending.
    await patchSandbox({ chatEndSessions: false })
    await retry.click()
    await expect.poll(() => chat.locator('.chat__state').textContent()).toBe('在线')
    // The message sent into the ended session must still be on the screen after the new
    // connection.
    await expect.poll(() => chat.textContent()).toContain('还在吗？')
    await context.close()
  })
})

describe('failed loads in the browser', () => {
  it('a broken address list says so, and its retry loads the list once the call is mended', async () => {
    await patchSandbox({ failCalls: { 'address/address_list': 'html500' } })
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/address/address')
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('服务器开小差了，请稍后再试')
    // A failed load must not pass for an empty address list.
    expect(await screen.textContent()).not.toContain('还没有收货地址')
    await shot(page, 'failure-addresses')

    // Changing the kind of failure while the screen is open proves that the retry really calls
    // again: the text moves from the server message to the network one.
    await patchSandbox({ failCalls: { 'address/address_list': 'abort' } })
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen.textContent()).toContain('网络不给力，请稍后再试')

    await patchSandbox({ failCalls: {} })
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen.locator('.entry').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('a refused order preview stays on screen with its retry and a way back, no total', async () => {
    const { page, context } = await newPhone({
      storage: { ...QUIET_HOME, token: 'sandbox-token-2' },
    })
    // No call is patched here: the sandbox itself refuses seven pieces of goods 103.
    await openApp(page, '/pages/confirm_order/confirm_order?gid=103&buynum=7')
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('库存不足')
    expect(await screen.getByText('提交订单').count()).toBe(0)
    expect(await screen.textContent()).not.toContain('0.00')
    await expect.poll(() => screen.getByRole('button', { name: '返回' }).count()).toBe(1)
    await shot(page, 'failure-confirm-refused')
    await context.close()
  })

  it('a hung store record draws no nameless store; a hostile order id ends in its refusal', async () => {
    await patchSandbox({ failCalls: { 'store/store_detail': 'hang' } })
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/shopHomePage/shopHomePage?vid=1')
    const shop = topScreen(page)
    // A hung call gives no answer to wait for, so the tabs, which appear without the store record,
    // tell that the screen is drawn.
    await expect.poll(() => shop.locator('.sh-tabs__tab').count()).toBeGreaterThan(0)
    expect(await shop.textContent()).not.toContain('粉丝')
    await shot(page, 'failure-store-hang')

    // Plain objects inherit a property called "__proto__", so a bare lookup by this id would find
    // something where no order exists.
    await openApp(page, '/pages/order_detail/order_detail?order_id=__proto__')
    const detail = topScreen(page)
    await expect.poll(() => detail.textContent()).toContain('订单不存在')
    await expect.poll(() => detail.getByRole('button', { name: '重新加载' }).count()).toBe(1)
    await shot(page, 'failure-order-hostile-id')
    await context.close()
  })

  it('a pay-mode list that is no JSON is a failure, not "no modes"', async () => {
    await patchSandbox({ failCalls: { 'buy/new_pay': 'nonjson' } })
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/pay/pay?sn=1')
    const screen = topScreen(page)
    await expect.poll(() => screen.textContent()).toContain('服务器开小差了，请稍后再试')
    // "No modes" is a valid answer of the platform; an unreadable answer must not be shown as one.
    expect(await screen.textContent()).not.toContain('平台没有开启支付方式')
    await shot(page, 'failure-pay-modes')
    await context.close()
  })
})
