/*
 * Walks through the ways of signing in and checks what the screens show, what the browser storage
 * keeps and what the sandbox server saw. A test opens its own phone with chosen storage, and the
 * sandbox is reset beforehand, so fixed tokens and a single SMS can be expected. Answers arrive
 * asynchronously: a step first polls for a toast or a route and then reads storage once, so those
 * waits must stay ahead of the plain reads.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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

const GOODS = '/pages/goods_detail/goods_detail'
/**
 * Asks topScreen anew at each call, so a poll sees the screen that has come on top. The attribute
 * has no leading slash, hence GOODS.slice(1) in the comparisons.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')

/**
 * Called once per sign-in screen: the first test sends the form twice without ticking again, so
 * the tick has to survive a refused attempt.
 */
async function agree(page: Page) {
  await topScreen(page).locator('[role="checkbox"]').click()
}

describe('sign-in roads in the browser', () => {
  it('buy now signed out → sign in by password → back on the goods screen', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, `${GOODS}?gid=103`)
    const goods = topScreen(page)
    await goods.locator('.row', { hasText: '已选' }).click()
    await goods.locator('.purchase__btn', { hasText: '立即购买' }).click()
    // the sign-in opens a second after the question
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/login')

    const login = topScreen(page)
    await login.getByPlaceholder('请输入账号').fill('sandbox')
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await agree(page)
    await shot(page, 'login-password')
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    expect(await stored(page, 'token')).toBe('')
    // the password went with the send
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe('')

    // The account is not typed again, so the form must keep it after the refusal and clear the
    // password alone.
    await login.getByPlaceholder('请输入密码').fill('sandbox123')
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    // Read without polling: the token must already be stored when the success toast shows.
    expect(await stored(page, 'token')).toBe('sandbox-token-1')
    await expect.poll(() => route(page)).toBe(GOODS.slice(1))
    // The route attribute carries no query, so the hash is what proves that gid=103 survived the
    // detour through the sign-in.
    expect(new URL(page.url()).hash).toBe(`#${GOODS}?gid=103`)
    await context.close()
  })

  it('signs in by SMS with the outbox code and lands on a filled user centre', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/login/login')
    const login = topScreen(page)
    await login.getByText('手机登陆').click()
    await login.getByPlaceholder('请输入手机号').fill('13900000002')
    await login.getByText('获取验证码').click()
    await expect.poll(() => toastText(page)).toBe('已发送')
    await expect
      .poll(() => login.locator('.sms-code__button').textContent())
      .toMatch(/^\s*5\ds后重新获取/)
    // Read after the toast, when the send has been answered. The length of 1 relies on the reset
    // before the test.
    const outbox = (await sandboxState()).smsOutbox
    expect(outbox).toHaveLength(1)
    await login.getByPlaceholder('请输入短信验证码').fill(outbox[0].code)
    await agree(page)
    await shot(page, 'login-sms')
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/user/user')

    const user = topScreen(page)
    // The balance is the signal that the member's data has arrived; the texts below are then
    // looked up in one snapshot taken after it.
    await expect.poll(() => user.textContent()).toContain('疗养卡：1280.50')
    const shown = await user.textContent()
    for (const t of [
      'healthy',
      '会员等级:金卡会员',
      '我的收藏(2)',
      '我的足迹(0)',
      '立即查看',
      '立即入驻',
    ])
      expect(shown).toContain(t)
    expect(await user.locator('.hub__dot').textContent()).toBe('9+')
    await toastGone(page)
    await shot(page, 'user-centre')
    await context.close()
  })

  it('WeChat with the unbound identity → automatic registration → voucher pop-up once', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, `${GOODS}?gid=103`)
    const goods = topScreen(page)
    await goods.locator('.row', { hasText: '已选' }).click()
    await goods.locator('.purchase__btn', { hasText: '立即购买' }).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')

    const login = topScreen(page)
    await agree(page)
    await login.getByText('微信登录').click()
    // The consent page sits in an iframe, which ordinary page locators do not enter.
    const consent = page.frameLocator('.wechat-auth iframe')
    await consent.getByText('山间来客').waitFor()
    await shot(page, 'wechat-consent')
    await consent.getByText('山间来客').click()
    await expect.poll(() => login.locator('.bind-q--on').count()).toBe(1)
    expect((await stored(page, 'otherLoginInfo')).unionid).toBe('sandbox-union-new')
    await shot(page, 'wechat-bind-question')

    await login.getByText('暂不').click()
    await expect.poll(() => route(page)).toBe(GOODS.slice(1))
    // The part after "sandbox-token-4-" is not fixed, so the prefix alone is compared.
    expect(await stored(page, 'token')).toMatch(/^sandbox-token-4-/)
    expect(await stored(page, 'otherLoginInfo')).toBe('')
    expect(await stored(page, 'fromurl')).toBe('')
    const voucher = topScreen(page).locator('.reg-wrap')
    await expect.poll(() => voucher.count()).toBe(1)
    await shot(page, 'wechat-voucher')
    await voucher.locator('.reg-wrap__close').click()
    expect(await stored(page, 'red_money')).toBe('')

    // the next screen with the page-visit widget shows it no more
    await openApp(page, '/pages/user/user')
    await expect.poll(() => topScreen(page).textContent()).toContain('wx_4')
    // Counted over the whole page and after the member's name has shown; on a screen still
    // loading, a count of 0 would prove nothing.
    expect(await page.locator('.reg-wrap').count()).toBe(0)
    await context.close()
  })

  it('the member centre signed out shows the sign-in block and asks nothing of the member', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/addons/pages/uservip/uservip?u=7')
    await expect.poll(() => topScreen(page).textContent()).toContain('登录/注册')
    // Flattens the recorded calls to "app/mod" strings, so the checks below compare whole names.
    // The sign-in block has been awaited by then.
    const calls = (await sandboxState()).calls.map(
      (c: { app: string; mod: string }) => `${c.app}/${c.mod}`,
    )
    expect(calls).not.toContain('usercenter/memberInfo_xcx')
    expect(calls).not.toContain('dian_store/appBalanceTot')
    expect(await stored(page, 'share_u')).toBe('7')
    await shot(page, 'member-centre')
    await context.close()
  })
})
