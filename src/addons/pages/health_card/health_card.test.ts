// Binding the health card and the card screen, as the member meets them.
import { describe, expect, it } from 'vitest'
import {
  findByText,
  openScreen,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../../platform/testing'
import {
  advance,
  fakeClocksEachTest,
  payDoubles,
  type AnswerTable,
} from '../../../component/stepUp/payTesting'

/**
 * Has to pass the identity-card shape, because the tests that bind from the profile send it
 * without typing a number.
 */
const ID = '460200199003074518'
let d: Doubles
type Table = AnswerTable

/**
 * Installs answers for a member with a filled profile and a bound card. Entries in the table
 * replace the default of the same name whole, so a replaced profile must list again any field the
 * test still needs.
 */
function install(table: Table) {
  d = payDoubles({
    screens: { 'pages/user/user': 'user' },
    answers: {
      'usercenter/supplement_info': {
        identity_no: ID,
        member_mobile: '13900000002',
        member_truename: '林海',
      },
      'dian_store/sendSms': { state: 200, msg: '', smsId: 'S9' },
      'dian_store/bindHealthCard': { state: 200, msg: '' },
      'usercenter/memberInfo_xcx': {
        state: 200,
        member_info: { member_id: 2, is_bind_health_card: 1, health_cart_num: '6217000012345678' },
      },
      ...table,
    },
  })
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => topElement()!.querySelector<T>(sel)
const inputs = () => [...topElement()!.querySelectorAll<HTMLInputElement>('input')]
/**
 * The assertion only quiets the type checker. A missing field still comes back as undefined, and
 * the first test relies on that to show that the number row is hidden.
 */
const byPlaceholder = (p: string) => inputs().find((i) => i.placeholder === p)!
async function type(p: string, text: string) {
  const el = byPlaceholder(p)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Chooses a certificate type as a member would: open the picker, click the option, confirm. The
 * picker is searched for from the document body, so it is found even when drawn outside the top
 * screen.
 */
async function pick(label: string) {
  await tap('请选择证件类型')
  const picker = document.body.querySelector('.van-picker')!
  const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (e) => e.textContent === label,
  )!
  option.click()
  // Time stands still under the fake clocks, so the picker gets its 300 ms here between the click
  // on the option and the confirmation.
  await advance(300)
  ;[...picker.querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent === '确认')!
    .click()
  await settle()
}

fakeClocksEachTest()

describe('binding the health card', () => {
  it('fills the form from the profile, hides the number row until a type is picked, shows it masked', async () => {
    install({})
    await openScreen(d, '/addons/pages/health_card/health_card')
    expect(byPlaceholder('请输入姓名').value).toBe('林海')
    expect(byPlaceholder('请输入手机号').value).toBe('13900000002')
    expect(byPlaceholder('请输入证件号码')).toBeUndefined()
    await pick('护照')
    expect($('.row__value')!.textContent).toBe('护照')
    // The field shows the masked form, 3 characters, 11 stars and 4 characters for the 18 of the
    // profile number, while the binding test below expects the full number to be sent.
    expect(byPlaceholder('请输入证件号码').value).toBe('460***********4518')
    // nothing of the certificate is kept in storage
    expect(JSON.stringify([...d.storage.data.entries()])).not.toContain('4518')
  })

  it('sends the SMS once, counts down and binds with an empty type when none was picked', async () => {
    install({})
    await openScreen(d, '/addons/pages/health_card/health_card')
    await tap('获取验证码')
    // the bare count, as the card's own step shows it
    await tap('59')
    expect(byPlaceholder('请输入验证码').type).toBe('text')
    expect(d.http.callsTo('dian_store/sendSms')).toHaveLength(1)
    expect(d.http.callsTo('dian_store/sendSms')[0].data).toEqual({
      phone: '13900000002',
      key: 'T',
      id_card: ID,
    })
    // The SMS has to be requested before this point, since the binding sends back the smsId "S9"
    // that its answer carried.
    await type('请输入验证码', '123456')
    await tap('确认绑定')
    expect(d.http.callsTo('dian_store/bindHealthCard')[0].data).toEqual({
      key: 'T',
      smsCode: '123456',
      smsId: 'S9',
      id_card: ID,
      phone: '13900000002',
      member_truename: '林海',
      certifTp: '',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'success', duration: 2000 })
    // The card screen opens once the toast's 2000 ms are over, so the fake clock has to be moved
    // before the route is read.
    await advance(2000)
    expect(d.nav.top?.route).toBe('addons/pages/health_card/myCard')
    // no number goes into the card screen's address: it asks the server
    expect(d.nav.top?.query).toEqual({})
    await settle()
    // The card number has 16 digits: four shown, eight hidden, four shown.
    expect(findByText('6217********5678')).not.toBeNull()
  })

  // The bad phone has eleven digits, so this row fails if the check looks at length alone.
  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号码'],
    ['a bad phone', { phone: '12345678901' }, '请输入正确手机号码'],
  ])('refuses the SMS for %s', async (_, f, msg) => {
    install({})
    await openScreen(d, '/addons/pages/health_card/health_card')
    await type('请输入手机号', f.phone)
    await tap('获取验证码')
    expect(d.feedback.lastToast).toBe(msg)
    expect(d.http.callsTo('dian_store/sendSms')).toHaveLength(0)
  })

  it.each([
    ['a typed passport number', 'E12345678', '123456', '身份证号码格式不正确，重新输入！'],
    ['no code', ID, '', '请输入验证码'],
    ['no number', '', '123456', '请输入身份证号码!'],
  ])('refuses the binding with %s before any call', async (_, id, code, msg) => {
    // The profile gives no identity number here, so the checks see just what the row types. The
    // phone stays filled in, otherwise its own message would come before the shape and code ones.
    install({ 'usercenter/supplement_info': { identity_no: '', member_mobile: '13900000002' } })
    await openScreen(d, '/addons/pages/health_card/health_card')
    await pick('身份证')
    await type('请输入证件号码', id)
    await type('请输入验证码', code)
    await tap('确认绑定')
    expect(d.feedback.lastToast).toBe(msg)
    expect(d.http.callsTo('dian_store/bindHealthCard')).toHaveLength(0)
  })

  it('a typed number replaces the profile one; the server’s refusal shows and the screen stays', async () => {
    install({ 'dian_store/bindHealthCard': { state: 255, msg: '验证码错误或已失效' } })
    await openScreen(d, '/addons/pages/health_card/health_card')
    await pick('身份证')
    const id = byPlaceholder('请输入证件号码')
    // Focusing the field empties it, so the new number is not typed on to the end of the masked
    // one.
    id.dispatchEvent(new Event('focus'))
    await settle()
    expect(id.value).toBe('')
    await type('请输入证件号码', '11010119900307451x')
    await type('请输入验证码', '000000')
    await tap('确认绑定')
    // The lower-case x is sent as typed, and "01" is the code of the picked 身份证.
    expect(d.http.callsTo('dian_store/bindHealthCard')[0].data).toMatchObject({
      id_card: '11010119900307451x',
      certifTp: '01',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({
      title: '验证码错误或已失效',
      icon: 'none',
      duration: 2000,
    })
    // Waits longer than the 2000 ms after which a successful binding leaves, so a late navigation
    // after the refusal would be caught.
    await advance(3000)
    expect(d.nav.top?.route).toBe('addons/pages/health_card/health_card')
  })

  it('coming back to the screen fills the form from the profile again', async () => {
    install({})
    await openScreen(d, '/addons/pages/health_card/health_card')
    await type('请输入姓名', '别人')
    // Hiding and showing the app stands for leaving and coming back. The second profile request
    // overwrites the typed name, and the count of two covers the opening and the return.
    d.nav.setAppVisible(false)
    d.nav.setAppVisible(true)
    await settle()
    expect(byPlaceholder('请输入姓名').value).toBe('林海')
    expect(d.http.callsTo('usercenter/supplement_info')).toHaveLength(2)
  })
})

describe('the card screen', () => {
  it('shows the number the server confirms, masked, and ignores one a link carries', async () => {
    install({})
    // The id in the link differs from the server's number in every digit shown, so a screen that
    // trusted the address would be noticed.
    await openScreen(d, '/addons/pages/health_card/myCard?id=9999888877776666')
    expect($('.card')!.textContent).toBe('疗养卡6217********5678')
    expect(topElement()!.textContent).not.toContain('9999')
    expect(d.http.callsTo('usercenter/memberInfo_xcx')[0].data).toEqual({ key: 'T' })
  })

  // The failed load is played by an HTML page in place of the expected object. Both rows put a
  // plausible number in the link, which must not appear when the server confirms none.
  it.each([
    [
      'no card bound',
      { state: 200, member_info: { member_id: 2, is_bind_health_card: 0 } },
      '您还未绑定疗养卡',
    ],
    ['a failed load', '<h1>500</h1>', '服务器开小差了，请稍后再试'],
  ])('%s shows no number and no unbinding', async (_, answer, text) => {
    install({ 'usercenter/memberInfo_xcx': answer })
    await openScreen(d, '/addons/pages/health_card/myCard?id=6217000012345678')
    expect(findByText(text)).not.toBeNull()
    expect(findByText('解除绑定')).toBeNull()
    expect(topElement()!.textContent).not.toContain('6217')
  })

  it('unbinds at once, landing on the user tab', async () => {
    install({ 'dian_store/delBind': { state: 200, msg: '解绑成功' } })
    await openScreen(d, '/addons/pages/health_card/myCard')
    expect(findByText('我的疗养卡')).not.toBeNull()
    await tap('解除绑定')
    // No modal means that the unbinding asks for no confirmation. The route is read without moving
    // the clock, so the screen leaves without waiting for the toast to end.
    expect(d.feedback.modals).toHaveLength(0)
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '解绑成功', icon: 'success', duration: 2000 })
    expect(d.nav.top?.route).toBe('pages/user/user')
  })

  it('stays and says why when the unbinding is refused', async () => {
    install({ 'dian_store/delBind': { state: 255, msg: '您还未绑定疗养卡' } })
    await openScreen(d, '/addons/pages/health_card/myCard?id=1')
    await tap('解除绑定')
    // Comparing the full list also proves that no success toast was shown beside the refusal.
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['您还未绑定疗养卡'])
    expect(d.nav.top?.route).toBe('addons/pages/health_card/myCard')
  })
})
