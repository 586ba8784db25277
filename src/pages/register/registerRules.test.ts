/*
 * Checks the registration rules as plain functions, with no screen mounted. Two base forms, one
 * for each tab, are spread and patched one or two fields at a time, so a row's outcome can be put
 * down to its patch. The same forms then go through the button rule and the field builder, which
 * shows where the three disagree about the full name.
 */
import { describe, expect, it } from 'vitest'
import { filled, isIdentityNo, registerFields, registerProblem } from './registerRules'

// An 18-character number reads as region 6, year 4, month 2, day 2, serial 3, last 1: 110101 1990
// 03 07 123 4. The 15-character one has a two-digit year and no last character: 110101 90 03 07
// 123.
describe('identity-card test', () => {
  it.each([
    ['110101199003071234', true],
    ['11010119900307123x', true], // a small x
    ['11010119900307123X', true],
    ['500101199003071234', true], // begins with 50
    ['110101199002311234', true], // a day of 31 passes in any month
    ['110101900307123', true], // 15 characters
    ['110101199013071234', false], // month 13
    ['110101199003001234', false], // day 00
    ['110101199003321234', false], // day 32
    ['110101179003071234', false], // year 17xx
    ['100101199003071234', false], // begins with 10
    ['700101199003071234', false], // begins with 70
    ['110101901307123', false], // 15 characters, month 13
    ['1101011990030712345', false], // 19 characters
    [' 110101199003071234', false], // anchored
  ])('%s → %s', (id, ok) => expect(isIdentityNo(id)).toBe(ok))
})

/**
 * Passes as an ordinary member although the identity number and unit name are empty. The short
 * code and password pass too, since the rules ask only that they are not empty.
 */
const ordinary = {
  mobile: '13812345678',
  smsCode: '1234',
  password: 'pw',
  trueNm: '',
  shenfen: '',
  dwname: '',
}
const health = { ...ordinary, shenfen: '110101199003071234', dwname: '疗养院', trueNm: '' }

describe('what stops a registration', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '12812345678' }, '手机号码格式不正确，重新输入！'],
    [{ smsCode: '' }, '请输入短信验证码!'],
    [{ password: '' }, '请输入密码!'],
    [{ smsCode: '', password: '' }, '请输入短信验证码!'],
    [{}, null],
  ])('ordinary %o → %s', (patch, msg) =>
    expect(registerProblem({ ...ordinary, ...patch }, true)).toBe(msg),
  )

  // With both the unit name and the password missing the unit name is reported, because the
  // health-card checks run before the password check.
  it.each([
    [{ shenfen: '' }, '请输入身份证号码!'],
    [{ shenfen: '110101199013071234' }, '身份证号码格式不正确，重新输入！'],
    [{ dwname: '' }, '请输入单位名称!'],
    [{ dwname: '', password: '' }, '请输入单位名称!'],
    [{ password: '' }, '请输入密码!'],
    [{ trueNm: '' }, null], // the full name is not required
  ])('health card %o → %s', (patch, msg) =>
    expect(registerProblem({ ...health, ...patch }, false)).toBe(msg),
  )
})

describe('the button and the fields', () => {
  it('lights on each tab by its own inputs', () => {
    expect(filled(ordinary, true)).toBe(true)
    // This same form may be sent, as registerProblem returns null for it; only the lighting of the
    // button waits for the name.
    expect(filled(health, false)).toBe(false) // the full name lights the health-card button
    expect(filled({ ...health, trueNm: '王' }, false)).toBe(true)
  })

  it('sends each kind in its order, the full name even when empty', () => {
    // The keys are compared as a list because toEqual on two objects ignores their order.
    expect(Object.keys(registerFields(ordinary, true))).toEqual([
      'mobile',
      'password',
      'vcode',
      'client',
      'member_type',
      'member_truename',
    ])
    expect(registerFields(health, false)).toEqual({
      mobile: '13812345678',
      password: 'pw',
      vcode: '1234',
      client: 'wap',
      member_type: 2,
      identity_no: '110101199003071234',
      affiliated_units: '疗养院',
      member_truename: '',
    })
  })
})
