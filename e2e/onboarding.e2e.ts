/*
 * Plays both sides of merchant onboarding: the member fills in forms in the browser, and patches
 * to the sandbox stand for the administrator's decisions. One test covers the single-page form for
 * a store, including a refusal and a second submission; the other covers the three-step wizard for
 * a company, up to the payment voucher. The helpers at the top deal with file choosers and picker
 * columns, which need their steps in a fixed order. After a decision the same entry in the user
 * centre is used again, because where it leads and what it shows depend on the state of the
 * application.
 */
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
/**
 * The picture is held in memory, so uploads need no file on disk. The same bytes serve for the
 * licence, logo, bank and payment images; only the file names differ.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const route = (page: Page) => topScreen(page).getAttribute('data-route')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })

/**
 * Attaches one or more pictures through whatever control opens the file chooser. The wait is set
 * up before the click, since the event may fire at once, and the names become in-memory files
 * through png. It does not wait for the upload, so callers check for the preview or the counter
 * themselves.
 */
async function pick(page: Page, control: Locator, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(names.map(png))
}

/** scroll a picker column of the open sheet to the entry and confirm */
async function choose(page: Page, columns: string[]): Promise<void> {
  // Sheets that were used before may still be in the document, hidden, so only the visible one is
  // addressed.
  const sheet = page.locator('.van-popup:visible')
  // The position of a text in the list is also the index of its column: with province, city and
  // district, the district is looked for in column 2.
  for (const [i, text] of columns.entries()) {
    const col = sheet.locator('.van-picker-column').nth(i)
    await col.locator('.van-picker-column__item', { hasText: text }).first().click()
    // What a column offers depends on the choice to its left, so the sheet gets a moment to
    // refresh before the next column is used.
    await page.waitForTimeout(50)
  }
  await sheet.locator('.van-picker__confirm').click()
}

/**
 * The key matches the entry read from the onboarding state further down. The tests pass "accept",
 * "voucher" or "refuse: " followed by the reason that the applicant will see.
 */
const decide = (decision: string) => patchSandbox({ onboardingDecisions: { '1': decision } })

describe('merchant onboarding in the browser', () => {
  it('a store settles in: refused with a reason, edited again, accepted', async () => {
    const { page } = await newPhone({ storage: MEMBER, geolocation: SANYA })
    await openApp(page, '/pages/user/user')
    await topScreen(page).getByText('立即入驻').click()
    await expect.poll(() => route(page)).toBe('addons/pages/merchant/settle')
    const form = topScreen(page)
    // The place text stays empty until the granted position has been worked into the form, so
    // filling begins only after that.
    await expect.poll(() => form.locator('.st-place').textContent()).not.toBe('')
    await shot(page, 'onboarding-settle-top')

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
    // The markup is deliberate: the server has to refuse it later, and the test then corrects this
    // one field and submits again.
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
    // Two pictures were added at once and the limit is five, so the counter must read 2/5.
    await expect.poll(() => form.getByText('2/5').count()).toBe(1)

    // the map point: choose on the map, then confirm it
    await form.getByText('修改定位').click()
    const map = form.locator('.st-map')
    // The click lands away from the starting point, so the stored longitude must later differ from
    // the phone's own.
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
    // Filtering by phone and taking the last entry gives the newest code sent to this number,
    // whatever else the outbox holds.
    const sms = outbox.filter((s) => s.phone === '13800000001').pop()!
    await form.getByPlaceholder('请输入验证码').fill(sms.code)
    await shot(page, 'onboarding-settle')

    // The promise about prices has not been ticked yet, so this first attempt must stop at the
    // terms. The licence number is only judged on the next attempt.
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
    // toMatchObject ignores other fields of the record, but arrays must match in length. The one
    // description typed therefore comes with two empty slots, and the two pictures appear as two
    // names whose exact values do not matter.
    expect(app.record).toMatchObject({
      dian_sc_id1: 1,
      dian_sc_id2: 11,
      company_area_id: 460203,
      store_feature: ['现捞海鲜', '', ''],
      store_img_name: [expect.any(String), expect.any(String)],
    })
    // The conversion is essential: a coordinate stored as text would differ from a number in any
    // case, and the check would prove nothing.
    expect(Number(app.record.lng)).not.toBe(SANYA.longitude)

    // the administrator refuses with a reason
    await decide('refuse: 营业执照照片不清晰')
    // The same entry that opened an empty form before now leads to the status screen, because
    // there is a decided application.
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
    // The earlier entries are filled in again, but the password is not, so it has to be typed
    // twice more before submitting.
    await expect.poll(() => again.getByPlaceholder('请输入登录密码').inputValue()).toBe('')
    await pick(page, again.getByText('拍摄/上传正面'), ['sharper.png'])
    await again.getByPlaceholder('请输入登录密码').fill('secret88')
    await again.getByPlaceholder('请再次输入密码').fill('secret88')
    // The promise is not carried over either and must be ticked for each submission.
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
  it('a company registers: three steps, the fees, the voucher, waiting, accepted', async () => {
    // most of step 1 and 2 waits on the phone from an earlier visit; the rest goes through the editor
    const copies = (step: number, values: Record<string, string>) =>
      Object.fromEntries(Object.entries(values).map(([k, v]) => [`enterin${step}_${k}`, v]))
    // The storage is seeded before the app starts. For step 1, company_name becomes the key
    // enterin1_company_name, which is how the wizard finds its saved entries. A few fields are
    // left out on purpose, among them the location in step 1 and the location of the bank in step
    // 2, so that their editors get used.
    const { page } = await newPhone({
      storage: {
        ...MEMBER,
        ...copies(1, {
          company_name: '三亚椰岛旅业有限公司',
          company_address_detail: '三亚湾路1号',
          company_phone: '0898-88886666',
          company_employee_count: '20',
          company_registered_capital: '500',
          contacts_name: '林岛',
          contacts_phone: '13800000001',
          contacts_email: 'lin@example.com',
          legal_person_name: '林岛',
          legal_licence_start: '2020-01-01',
          business_licence_number: '91460200MA5T00001X',
          business_licence_address: '海南省 三亚市 吉阳区',
          business_licence_address_ids: '460000|460200|460203',
          business_licence_start: '2020-01-01',
          business_licence_end: '2040-01-01',
          business_sphere: '旅游服务',
        }),
        ...copies(2, {
          bank_account_name: '三亚椰岛旅业有限公司',
          bank_account_number: '6222020200112233',
          bank_name: '工商银行三亚分行',
          bank_code: '102641000011',
          settlement_bank_account_name: '三亚椰岛旅业有限公司',
          settlement_bank_account_number: '6222020200112233',
          settlement_bank_name: '工商银行三亚分行',
          settlement_bank_code: '102641000011',
          settlement_bank_address: '海南省 三亚市 吉阳区',
          settlement_bank_address_ids: '460000|460200|460203',
        }),
      },
    })
    await openApp(page, '/integral/companyReg/crApplication/crApplication')
    await shot(page, 'onboarding-entry')
    await topScreen(page).getByText('开店入驻', { exact: true }).click()
    await topScreen(page).getByText('企业入驻', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep1/crStep1')
    // A function is used because the top screen changes between wizard steps and the editor; a
    // call made after a change sees the current one.
    const step = () => topScreen(page)
    // Opens the editor for one row. The label is matched from start to end, with an optional star
    // for required fields, so a label that is part of a longer one cannot select the wrong row. It
    // goes into the pattern unescaped, so labels with brackets or other pattern characters would
    // not match literally.
    const editor = async (label: string) => {
      const name = page.locator('.wf-row__label', { hasText: new RegExp(`^\\*?${label}$`) })
      await step().locator('.wf-row').filter({ has: name }).click()
      await expect.poll(() => route(page)).toBe('integral/companyReg/companyEdit/companyEdit')
    }
    const confirm = () => topScreen(page).getByText('确定', { exact: true }).click()
    // Opens, fills and confirms, but does not wait for the result. A refused value leaves the
    // editor open, and the caller can then fill the input again without reopening it.
    const typeIn = async (label: string, value: string) => {
      await editor(label)
      await topScreen(page).locator('#ce-input').fill(value)
      await confirm()
    }
    // Picks entries in pickers that are part of the editor page itself, one text per column from
    // the left. Unlike choose, it does not confirm, so the caller can add a category or confirm as
    // the editor requires.
    const inline = async (texts: string[]) => {
      for (const [i, text] of texts.entries())
        await topScreen(page)
          .locator('.van-picker-column')
          .nth(i)
          .locator('.van-picker-column__item', { hasText: text })
          .first()
          .click()
    }

    await step()
      .locator('.wf-row', { hasText: '公司名称' })
      .getByText('三亚椰岛旅业有限公司')
      .waitFor()
    // The location is the first thing found missing, so the step must not be left yet.
    await step().getByText('下一步').click()
    await expect.poll(() => toastText(page)).toBe('请选择所在地')
    await editor('所在地')
    await inline(['海南省', '三亚市', '天涯区'])
    await confirm()
    await step().getByText('海南省 三亚市 天涯区').waitFor()
    // a wrong check character is refused in the editor, which stays open
    await typeIn('法人身份证', '110105194912310021')
    await expect.poll(() => toastText(page)).toBe('请输入正确的法人身份证')
    // The last character is a checksum. The weighted sum of the first 17 digits is 167, which
    // leaves 2 when divided by 11, and the standard assigns X to that remainder; the 1 typed
    // before is therefore wrong.
    await topScreen(page).locator('#ce-input').fill('11010519491231002X')
    await confirm()
    await step().getByText('1101**********002X').waitFor()
    // Nothing is picked here, so the date the editor opens with is accepted as it is.
    await editor('证件有效期结束时间')
    await confirm()
    for (const label of ['法人证件电子版(正面)', '法人证件电子版（反面）', '营业执照号电子版正面'])
      await pick(page, step().getByLabel(`上传${label}`), [`${label}.png`])
    // The preview of the last picture shows that its upload has finished; moving on earlier could
    // find the step incomplete.
    await step().getByAltText('营业执照号电子版正面').waitFor()
    await shot(page, 'onboarding-step1')
    await step().getByText('下一步').click()

    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep2/crStep2')
    // The company account and the settlement account were seeded with the same number, so the
    // masked text occurs more than once and first() is needed.
    await step().getByText('6222********2233').first().waitFor()
    await editor('开户银行所在地')
    await inline(['海南省', '三亚市', '吉阳区'])
    await confirm()
    await pick(page, step().getByLabel('上传开户银行许可证电子版'), ['bank.png'])
    await step().getByAltText('开户银行许可证电子版').waitFor()
    await step().getByText('下一步').click()

    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep3/crStep3')
    await typeIn('商家帐号', 'sanya_shop')
    await expect.poll(() => toastText(page)).toBe('该商家帐号已被占用')
    // The taken name was refused and the editor is still open, so only the input is replaced.
    await topScreen(page).locator('#ce-input').fill('yedao_shop')
    await confirm()
    await typeIn('店铺名称', '椰岛旅行')
    await editor('店铺等级')
    await inline(['旗舰店铺'])
    await confirm()
    await editor('开店时长')
    await inline(['2年'])
    await confirm()
    await editor('店铺分类')
    await confirm()
    await editor('经营类目')
    // A category is built from up to three columns and added to a list before the next one is
    // chosen. The second one stops at the first column, so a top-level category alone is accepted
    // too.
    await inline(['食品', '海产干货', '虾干'])
    await topScreen(page).getByText('添加该类目').click()
    await inline(['手工艺品'])
    await topScreen(page).getByText('添加该类目').click()
    await shot(page, 'onboarding-editor')
    await confirm()
    // Levels of one category are joined by spaces and separate categories by the Chinese
    // enumeration comma, in the order they were added.
    await step().getByText('食品 海产干货 虾干、手工艺品').waitFor()
    await step().getByText('提交入驻信息').click()

    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep4/crStep4')
    const status = topScreen(page)
    await status.getByText('入驻申请已提交，请等待管理员审核').waitFor()
    await status.getByText('4000.00元').waitFor()
    await status.getByText('待定').waitFor()
    await shot(page, 'onboarding-fees')

    // the administrator asks for the voucher; the entry shows the fees with the way to pay
    await decide('voucher')
    await openApp(page, '/pages/user/user')
    await topScreen(page).getByText('立即入驻').click()
    // The role restricts the match to the button, as the same words may also occur as plain text
    // on the fees screen.
    await topScreen(page).getByRole('button', { name: '上传支付凭证' }).click()
    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep5/crStep5')
    await pick(page, step().getByLabel('上传支付凭证', { exact: true }), ['paid.png'])
    await step().getByAltText('支付凭证').waitFor()
    // The explanation goes through the same editor as the wizard fields and then returns to the
    // voucher step, where it is submitted.
    await typeIn('付款说明', '已通过对公账户转账')
    await step().getByText('提交', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('integral/companyReg/crStep4/crStep4')
    await topScreen(page).getByText('已经提交，请等待管理员核对后为您开通店铺').waitFor()

    await decide('accept')
    // The user centre is opened afresh after the decision, so the entry works with the new state
    // and not with what was loaded before.
    await openApp(page, '/pages/user/user')
    await topScreen(page).getByText('立即入驻').click()
    await topScreen(page).getByText('请登录商户后台').waitFor()
    // accepted: the copies of the wizard are gone
    expect(await stored(page, 'enterin1_company_name')).toBe('')
    // This key belongs to step 3, which the test did not seed, so the check covers more than the
    // entries prepared at the start.
    expect(await stored(page, 'enterin3_tabList')).toBe('')
  })
})
