/*
 * Fills in the account forms as a member would: registration, password reset, pay password,
 * profile, avatar and log-out. SMS codes come from the sandbox's outbox, so a test must see the
 * send confirmed on screen before it asks outboxCode for one. A success toast is not taken as
 * enough: the tests go on to sign in, query the server or open another screen to see that the
 * change took hold. These forms alter the sandbox's members, which is why it is reset before every
 * test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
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
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const route = (page: Page) => topScreen(page).getAttribute('data-route')
/**
 * Starts a test already signed in. The member_name and uuid values are there for the log-out test,
 * which expects the first to go and the second to stay.
 */
const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1', member_name: 'sandbox', uuid: '3_guest' }

/** the newest code the outbox holds for this phone */
async function outboxCode(phone: string): Promise<string> {
  const outbox: { phone: string; code: string }[] = (await sandboxState()).smsOutbox
  // Filtered by phone, so a code sent to another number cannot be picked up by mistake.
  const mine = outbox.filter((s) => s.phone === phone)
  // Fails here with a clear assertion when no SMS was sent, instead of on reading the code of
  // undefined below.
  expect(mine.length).toBeGreaterThan(0)
  return mine.at(-1)!.code
}

/** a small photo to pick: a two-colour PNG */
function photo(): Buffer {
  const png = new PNG({ width: 240, height: 160 })
  // The data holds four bytes per pixel (red, green, blue, alpha), so i / 4 is the pixel's index
  // and its remainder by 240 the column. At i = 476 the column is 119, still blue; at i = 480 it
  // is 120, the first yellow one; at i = 960 the next row starts at column 0.
  for (let i = 0; i < png.data.length; i += 4) {
    const left = (i / 4) % 240 < 120
    png.data.set(left ? [40, 120, 230, 255] : [250, 180, 40, 255], i)
  }
  // Encodes the raw pixels as a PNG file, which the file chooser can take as a buffer.
  return PNG.sync.write(png)
}

describe('account forms in the browser', () => {
  it('registers a new member with the outbox code, then signs in with it', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/login/login')
    await topScreen(page).getByText('用户注册').click()
    await expect.poll(() => route(page)).toBe('pages/register/register')
    const reg = topScreen(page)
    await reg.getByPlaceholder('请输入手机号').fill('13700000007')
    await reg.getByText('获取验证码').click()
    await expect.poll(() => toastText(page)).toBe('已发送')
    await expect
      .poll(() => reg.locator('.sms-code__button').textContent())
      .toMatch(/5\ds后重新获取/)
    await reg.getByPlaceholder('请输入短信验证码').fill(await outboxCode('13700000007'))
    await reg.getByPlaceholder('请输入姓名').fill('新会员')
    await reg.getByPlaceholder('请设置您的密码').fill('778899')
    await shot(page, 'register')
    await reg.getByText('注册', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('注册成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/login')

    // Registration ends on the sign-in screen, so the new account is proved by using it: the phone
    // number serves as the account name, with the password just set.
    const login = topScreen(page)
    await login.getByPlaceholder('请输入账号').fill('13700000007')
    await login.getByPlaceholder('请输入密码').fill('778899')
    await login.locator('[role="checkbox"]').click()
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    expect(await stored(page, 'token')).toMatch(/^sandbox-token-/)
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/user/user')
    await context.close()
  })

  it('resets the password and signs in with the new one', async () => {
    const { page, context } = await newPhone({ storage: QUIET_HOME })
    await openApp(page, '/pages/login/login')
    await topScreen(page).getByText('忘记密码').click()
    await expect.poll(() => route(page)).toBe('pages/forget_password/forget_password')
    const reset = topScreen(page)
    await reset.getByPlaceholder('请输入手机号').fill('13800000001')
    await reset.getByText('获取验证码').click()
    await expect.poll(() => toastText(page)).toBe('已发送')
    await reset.getByPlaceholder('请输入短信验证码').fill(await outboxCode('13800000001'))
    // Three characters, below the minimum of six, so the form refuses it. Phone and code are not
    // entered again afterwards, so the refusal must leave both in place and the code unspent.
    await reset.getByPlaceholder('请设置6～20位英文、数字或符号的密码').fill('短密码')
    await reset.locator('.reset__submit').click()
    await expect.poll(() => toastText(page)).toBe('密码最少6位哦～')
    await reset.getByPlaceholder('请设置6～20位英文、数字或符号的密码').fill('fresh-pass9')
    await shot(page, 'forget-password')
    await reset.locator('.reset__submit').click()
    await expect.poll(() => toastText(page)).toBe('重置密码成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/login')

    const login = topScreen(page)
    await login.getByPlaceholder('请输入账号').fill('sandbox')
    // The old password is tried first: the reset has to replace it, not add a second one that
    // works.
    await login.getByPlaceholder('请输入密码').fill('sandbox123')
    await login.locator('[role="checkbox"]').click()
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    await login.getByPlaceholder('请输入密码').fill('fresh-pass9')
    await login.getByText('登录', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    // The token of the existing sandbox member shows that the reset by phone changed this account
    // and created no other.
    expect(await stored(page, 'token')).toBe('sandbox-token-1')
    await context.close()
  })

  it('sets the pay password with a code, and the server takes it', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/setting/setting')
    const settings = topScreen(page)
    await expect.poll(() => settings.textContent()).toContain('安全退出')
    await shot(page, 'settings')
    await openApp(page, '/pages/setpw/setpw')
    const setpw = topScreen(page)
    // The phone is filled in from the member's data, not typed. The code goes to that number, so
    // the send has to wait until the field holds it.
    await expect
      .poll(() => setpw.getByPlaceholder('请先完善手机号').inputValue())
      .toBe('13800000001')
    await setpw.getByText('发送验证码').click()
    // The running countdown stands in for a toast here: it tells that the send went through before
    // the outbox is read.
    await expect.poll(() => setpw.locator('.sms-code__button').textContent()).toMatch(/\d+秒/)
    await setpw.getByPlaceholder('请输入验证码').fill(await outboxCode('13800000001'))
    await setpw.getByPlaceholder('请输入支付密码').fill('135790')
    await setpw.getByPlaceholder('请再次输入支付密码').fill('135790')
    await shot(page, 'setpw')
    await setpw.getByText('确定', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('支付密码设置成功')
    // the sandbox takes the new pay password
    const res = await fetch(
      `${new URL(page.url()).origin}/cmobile/index.php?app=buy&mod=check_pay_pwd`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'key=sandbox-token-1&password=135790',
      },
    )
    // Asked from the test itself with the member's token as key, so the answer does not depend on
    // what the form claims. "OK" means the server now accepts 135790.
    expect((await res.json()).datas).toBe('OK')
    await context.close()
  })

  it('completes the profile from the settings; the identity number shows masked', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/setting/setting')
    // the sandbox member has a nickname and a phone, so the entry reads "修改个人信息"
    await topScreen(page)
      .getByText(/^(完善|修改)个人信息$/)
      .click()
    await expect.poll(() => route(page)).toBe('pages/Perfectinfo/Perfectinfo')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入真实姓名').fill('张三')
    await form.getByPlaceholder('请输入身份证号').fill('110101199003071234')
    await form.getByText('发送验证码').click()
    await expect.poll(() => form.locator('.sms-code__button').textContent()).toMatch(/\d+秒/)
    await form.getByPlaceholder('请输入验证码').fill(await outboxCode('13800000001'))
    await shot(page, 'perfectinfo')
    await form.getByText('确 定').click()
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // The 18 characters entered come back as the first 4, ten stars and the last 4. It is read
    // right after the toast, while the form is still there; a moment later the route returns to
    // the settings.
    expect(await form.getByPlaceholder('请输入身份证号').inputValue()).toBe('1101**********1234')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/setting/setting')
    await context.close()
  })

  it('changes the avatar through the picker and the cropper, and the user centre shows it', async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    // Visited before the change, so the last check covers a user centre that was already opened
    // with the old avatar.
    await openApp(page, '/pages/user/user')
    await openApp(page, '/pages/user/profile')
    const profile = topScreen(page)
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[aria-label="更换头像"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() })
    const cropper = page.locator('[role="dialog"][aria-label="裁剪图片"]')
    await cropper.waitFor()
    await shot(page, 'avatar-crop')
    await cropper.getByText('确定').click()
    // The picked file is a PNG, so a JPEG data URL can only be the cropper's result, not the
    // original passed through.
    await expect.poll(() => profile.locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg/)
    await shot(page, 'avatar-profile')
    await profile.getByText('保存更改').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    // Taken after the save and compared as a whole below, so the user centre must show this very
    // picture and not just some avatar.
    const shown = await profile.locator('img').getAttribute('src')

    await openApp(page, '/pages/user/user')
    const user = topScreen(page)
    await expect.poll(() => user.locator(`img[src="${shown}"]`).count()).toBe(1)
    await shot(page, 'avatar-user')
    await context.close()
  })

  it("logs out: the token and the member's keys go, the guest id and the consent stay", async () => {
    const { page, context } = await newPhone({ storage: MEMBER })
    await openApp(page, '/pages/setting/setting')
    await topScreen(page).getByText('安全退出').click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'member_name')).toBe('')
    // This value was seeded by MEMBER; finding it unchanged shows that logging out removes chosen
    // keys and does not empty the storage.
    expect(await stored(page, 'uuid')).toBe('3_guest')
    expect(await stored(page, 'privacyPolicy')).toBe('accepted')
    await shot(page, 'logout')
    await context.close()
  })
})
