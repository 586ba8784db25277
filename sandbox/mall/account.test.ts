// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * The cases register the same phone repeatedly and also expect it to be free, so they rely on each
 * test starting from fresh state.
 */
const sb = sandboxForTests({ post: true })
const { call } = sb

const sms = (fields: Record<string, string>) => call('login_mobile', 'send_sms_mobile', fields)
/**
 * Type 1 asks for a registration code, which needs the access code in qivcode. A phone can get
 * only one such code within 60 s.
 */
const registerCode = (mobile: string) =>
  sms({ mobile, type: '1', picyanzheng: '', qivcode: 'sandbox1', client: 'wx_xcx' })
const signIn = (username: string, password: string) =>
  call('login', 'index', { username, password, client: 'android', shareId: '', registerId: '' })
/**
 * Token of the member who signs in as sandbox. Signing in keeps an existing token, so the key
 * returned after a password reset can be compared with it.
 */
const T1 = 'sandbox-token-1'

describe('sandbox registration', () => {
  // The vcode is the outbox's default code, and member_type 1 selects the ordinary form, whose
  // refusals read failuer instead of 255.
  const ordinary = { password: 'secret1', vcode: '123456', client: 'wap', member_type: '1' }

  it('registers with the outbox code once; the account signs in', async () => {
    expect((await registerCode('13700000007')).datas.state).toBe('success')
    const reg = await call('login_mobile', 'mobileregister', { mobile: '13700000007', ...ordinary })
    expect(reg.datas.state).toBe('success')
    // Signing in by phone works because registration stores the number as both member_name and
    // member_mobile.
    expect((await signIn('13700000007', 'secret1')).datas.key).toBeTruthy()
    // the code served once
    const again = await call('login_mobile', 'mobileregister', {
      mobile: '13700000008',
      ...ordinary,
    })
    // Codes are looked up by phone as well as by value, and none was sent to the number ending in
    // 8.
    expect(again.datas.state).toBe('failuer')
  })

  // Each patch spoils one field of a valid form. The taken phone is refused before the code is
  // looked up, so it needs no code of its own.
  it.each([
    ['a taken phone', { mobile: '13800000001' }, '该手机号已注册'],
    ['a wrong code', { vcode: '000000' }, '验证码错误或已失效'],
  ])('refuses %s', async (_, patch, msg) => {
    await registerCode('13700000007')
    const r = await call('login_mobile', 'mobileregister', {
      mobile: '13700000007',
      ...ordinary,
      ...patch,
    })
    expect(r.datas).toEqual({ state: 'failuer', msg })
  })

  it('answers the health-card form with 255, and wants the access code for a code', async () => {
    // A wrong access code is refused before anything enters the outbox, so the proper request that
    // follows does not meet the 60 s wait.
    expect(
      (await sms({ mobile: '13700000007', type: '1', picyanzheng: '', qivcode: 'x' })).datas.state,
    ).toBe('failuer')
    await registerCode('13700000007')
    const r = await call('login_mobile', 'mobileregister', {
      mobile: '13700000007',
      password: 'p',
      vcode: '123456',
      client: 'wap',
      member_type: '2',
      identity_no: '110101199013071234',
      affiliated_units: '疗养院',
      member_truename: '',
    })
    // The identity number has 13 where the month belongs (110101 1990 13 07 1234), so the shape
    // check refuses it before the code is spent.
    expect(r.datas.state).toBe(255)
  })
})

describe('sandbox reset, details and pay password', () => {
  it('resets the password with a reset code, refusing a weak one', async () => {
    await sms({ mobile: '13800000001', type: '2', picyanzheng: '' })
    const base = { mobile: '13800000001', code: '123456', type: '2' }
    // Five characters is one short of the minimum. The password is checked before the code is
    // taken, so the same code still serves the next call.
    expect(
      (await call('login_mobile', 'editpass', { ...base, password: '12345' })).datas.state,
    ).toBe('failuer')
    expect(
      (await call('login_mobile', 'editpass', { ...base, password: 'fresh123' })).datas.state,
    ).toBe('success')
    expect((await signIn('sandbox', 'fresh123')).datas.key).toBe(T1)
    expect((await signIn('sandbox', 'sandbox123')).datas.error).toBeTruthy()
  })

  it('saves the details with a member code and refuses a phone of another member', async () => {
    const save = (phone: string) =>
      call('usercenter', 'supplement_info_save', {
        key: T1,
        identity_no: '110101199003071234',
        phone,
        phone_code: '123456',
        member_truename: '张三',
      })
    // The wait between codes is counted per phone, so asking for another number straight
    // afterwards is not held back.
    await sms({ key: T1, client: 'wx_xcx', type: '4', mobile: '13900000002' })
    expect((await save('13900000002')).datas).toEqual({
      state: 255,
      msg: '该手机号已被其他账号使用',
    })
    expect(
      (await sms({ key: T1, client: 'wx_xcx', type: '4', mobile: '13600000006' })).datas.state,
    ).toBe('true')
    expect((await save('13600000006')).datas.state).toBe(200)
    // This call answers with the bare record, without a datas wrapper, so the fields are matched
    // at the top level.
    const info = await call('usercenter', 'supplement_info', { key: T1 })
    expect(info).toMatchObject({ member_mobile: '13600000006', member_truename: '张三' })
  })

  it('sets the pay password after a code, then changes it given the old one', async () => {
    // The code must go to the phone already bound to the member, since editpwd refuses any other
    // number.
    await sms({ key: T1, client: 'wx_xcx', type: '4', mobile: '13800000001' })
    const set = await call('usercenter', 'editpwd', {
      key: T1,
      phone: '13800000001',
      phone_code: '123456',
      password: '246810',
    })
    expect(set.datas.state).toBe(200)
    expect((await call('usercenter', 'testmemberbuy', { key: T1 })).state).toBe(200)
    const wrong = await call('usercenter', 'editPassword', {
      key: T1,
      opassword: '000000',
      npassword: '135790',
    })
    // This form carries its refusal text in data, where the other account forms use msg.
    expect(wrong.datas).toEqual({ state: 'failuer', data: '原支付密码错误' })
    const ok = await call('usercenter', 'editPassword', {
      key: T1,
      opassword: '246810',
      npassword: '135790',
    })
    expect(ok.datas.state).toBe('success')
    expect((await call('buy', 'check_pay_pwd', { key: T1, password: '135790' })).datas).toBe('OK')
  })

  it('takes an uploaded avatar into the record and ends the token at log-out', async () => {
    const form = new FormData()
    form.append('key', T1)
    form.append('name', 'upimg')
    form.append(
      'upimg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'a.jpg',
    )
    // Posted directly because the file needs a multipart body, while call is used here with plain
    // string fields.
    const up = await (
      await fetch(`${sb.origin}/cmobile/index.php?app=usercenter&mod=uploadPic`, {
        method: 'POST',
        body: form,
      })
    ).json()
    expect(up.datas.img_url).toMatch(/^data:image\/jpeg;base64,/)
    // A name that uploadPic did not hand out is refused, so the avatar cannot be set to an
    // arbitrary path.
    expect(
      (await call('usercenter', 'editUserInfo', { key: T1, member_avatar: 'avatar/9_9.jpg' })).code,
    ).toBe(400)
    expect(
      (await call('usercenter', 'editUserInfo', { key: T1, member_avatar: up.datas.name })).code,
    ).toBe(200)
    const record = await call('usercenter', 'memberInfo_xcx', { key: T1 })
    expect(record.member_info.avator).toBe(up.datas.img_url)
    const res = await fetch(
      `${sb.origin}/cmobile/index.php?app=logout&key=${T1}&username=sandbox&client=android`,
    )
    expect((await res.json()).code).toBe(200)
    // The member is found by token, so once log-out removes it the old key gets the signed-out
    // reply.
    expect((await call('usercenter', 'memberInfo_xcx', { key: T1 })).login).toBe('0')
  })
})
