import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  QUIET_HOME,
  closeBrowser,
  newPhone,
  openApp,
  patchSandbox,
  resetSandbox,
  sandboxState,
  shot,
  stored,
  toastText,
  topScreen,
} from './harness.ts'

afterAll(closeBrowser)
beforeEach(resetSandbox)

const MEMBER = { ...QUIET_HOME, token: 'sandbox-token-1' }
const SANYA = { latitude: 18.2528, longitude: 109.5119 }
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const route = (page: Page) => topScreen(page).getAttribute('data-route')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })

async function pick(page: Page, control: Locator, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(names.map(png))
}

/** scroll a picker column of the open sheet to the entry and confirm */
async function choose(page: Page, columns: string[]): Promise<void> {
  const sheet = page.locator('.van-popup:visible')
  for (const [i, text] of columns.entries()) {
    const col = sheet.locator('.van-picker-column').nth(i)
    await col.locator('.van-picker-column__item', { hasText: text }).first().click()
    await page.waitForTimeout(50)
  }
  await sheet.locator('.van-picker__confirm').click()
}

const decide = (decision: string) => patchSandbox({ onboardingDecisions: { '1': decision } })

describe('merchant onboarding in the browser', () => {
  it('a store settles in: refused with a reason, edited again, accepted', async () => {
    const { page } = await newPhone({ storage: MEMBER, geolocation: SANYA })
    await openApp(page, '/pages/user/user')
    await topScreen(page).getByText('立即入驻').click()
    await expect.poll(() => route(page)).toBe('addons/pages/merchant/settle')
    const form = topScreen(page)
    await expect.poll(() => form.locator('.st-place').textContent()).not.toBe('')

    await form.getByText('请选择商家类型').click()
    await choose(page, ['美食', '海鲜'])
    await form.getByText('美食-海鲜').waitFor()
    await form.getByPlaceholder('请输入公司名称，最多输入40个字符~').fill('椰风小馆')
    await form.getByText('请选择商家地址').click()
    await choose(page, ['海南省', '三亚市', '吉阳区'])
    await form.getByPlaceholder('请输入详细地址').fill('迎宾路88号')
    await form.getByPlaceholder('请输入法人姓名，最多输入10字符~').fill('王椰')
    await form.getByPlaceholder('请输入联系人电话').fill('13800000001')
    await form.getByPlaceholder('请输入客服电话').fill('0898-88886666')
    await form.getByPlaceholder('请输入营业执照编号').fill('<b>91460200</b>')
    await pick(page, form.getByText('拍摄/上传正面'), ['licence.png'])
    await form.getByAltText('营业执照').waitFor()
    await pick(page, form.getByText('Logo上传'), ['logo.png'])
    await form.getByLabel('商家描述1', { exact: true }).fill('现捞海鲜')
    await form.getByPlaceholder('请输入人均消费').fill('88')
    await form.getByText('折扣', { exact: true }).click()
    await form.getByPlaceholder('请输入折扣').fill('9')
    await form.getByPlaceholder('请输入商家简介').fill('三亚湾边的海鲜小馆')
    await pick(page, form.getByLabel('添加商家简介图片'), ['a.png', 'b.png'])
    await expect.poll(() => form.getByText('2/5').count()).toBe(1)

    // the map point: choose on the map, then confirm it
    await form.getByText('修改定位').click()
    const map = form.locator('.st-map')
    await map.click({ position: { x: 60, y: 50 } })
    await form.getByText('确认定位').click()
    await expect.poll(() => toastText(page)).toBe('已确认')

    await form.getByPlaceholder('请输入登录账号').fill('yefeng_shop')
    await form.getByPlaceholder('请输入登录密码').fill('secret88')
    await form.getByPlaceholder('请再次输入密码').fill('secret88')
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    await form.getByText('发送验证码').click()
    await expect.poll(() => form.locator('.st-sms').textContent()).toMatch(/\d+s/)
    const outbox = (await sandboxState()).smsOutbox as { phone: string; code: string }[]
    const sms = outbox.filter((s) => s.phone === '13800000001').pop()!
    await form.getByPlaceholder('请输入验证码').fill(sms.code)
    await shot(page, 'onboarding-settle')

    await form.getByText('提交入驻').click()
    await expect.poll(() => toastText(page)).toBe('请同意条款')
    await form.getByText('我已承诺销售价格不高于美团和携程').click()
    await form.getByText('提交入驻').click()
    // markup in the licence number is refused by the server; everything typed stays
    await expect.poll(() => toastText(page)).toBe('营业执照编号只能是字母和数字')
    await form.getByPlaceholder('请输入营业执照编号').fill('91460200MA5T')
    await form.getByText('提交入驻').click()
    await expect.poll(() => toastText(page)).toBe('提交成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/user/user')
    const app = (await sandboxState()).onboarding['1'].store
    expect(app.record).toMatchObject({
      dian_sc_id1: 1,
      dian_sc_id2: 11,
      company_area_id: 460203,
      store_feature: ['现捞海鲜', '', ''],
      store_img_name: [expect.any(String), expect.any(String)],
    })
    expect(Number(app.record.lng)).not.toBe(SANYA.longitude)

    // the administrator refuses with a reason
    await decide('refuse: 营业执照照片不清晰')
    await topScreen(page).getByText('立即入驻').click()
    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep4/crStep4')
    await topScreen(page).getByText('营业执照照片不清晰').waitFor()
    await shot(page, 'onboarding-refused')
    await topScreen(page).getByText('修改入驻信息').click()
    await expect.poll(() => route(page)).toBe('addons/pages/merchant/settle')
    const again = topScreen(page)
    await expect
      .poll(() => again.getByPlaceholder('请输入公司名称，最多输入40个字符~').inputValue())
      .toBe('椰风小馆')
    await again.getByText('海南省|三亚市|吉阳区').waitFor()
    await expect.poll(() => again.getByPlaceholder('请输入登录密码').inputValue()).toBe('')
    await pick(page, again.getByText('拍摄/上传正面'), ['sharper.png'])
    await again.getByPlaceholder('请输入登录密码').fill('secret88')
    await again.getByPlaceholder('请再次输入密码').fill('secret88')
    await again.getByText('我已承诺销售价格不高于美团和携程').click()
    // a fresh code: the first one was spent, and a resend within 60 s is refused
    await patchSandbox({ smsOutbox: [] })
    await again.getByText('发送验证码').click()
    await again.getByPlaceholder('请输入验证码').fill('123456')
    await again.getByText('提交入驻').click()
    await expect.poll(() => toastText(page)).toBe('提交成功')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/user/user')

    await decide('accept')
    await topScreen(page).getByText('立即入驻').click()
    await topScreen(page).getByText('入驻审核成功').waitFor()
  })
})
