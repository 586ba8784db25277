/*
 * Checks the sign-in rules as plain functions, with no screen mounted and nothing sent. Tables
 * feed them patched forms, phone numbers, share maps and stored addresses, and compare the exact
 * text or object that comes back.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseShareId,
  codeRequestProblem,
  isPhone,
  passwordProblem,
  reopenTarget,
  smsProblem,
} from './loginRules'

describe('phone test', () => {
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['138123456789', false], // last eleven begin with 3
    ['1381234567', false],
    ['', false],
  ])('%s → %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))
})

describe('what stops a road before it sends', () => {
  // This form passes both roads, so a patched row fails only through its patch. Emptying mobile
  // and password together shows that the account is asked first.
  const f = { mobile: '13812345678', password: 'pw', smsCode: '1234', agreed: true }
  // The password road doesn't test the phone's shape, so "anything goes" passes here.
  it.each([
    [{ mobile: '', password: '' }, '请输入账号'],
    [{ password: '' }, '请输入密码'],
    [{ agreed: false }, '请同意用户隐私政策!'],
    [{ mobile: 'anything goes' }, null],
  ])('password %o → %s', (patch, msg) => expect(passwordProblem({ ...f, ...patch })).toBe(msg))

  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12812345678' }, '手机号码格式不正确，重新输入！'],
    [{ smsCode: '' }, '请输入短信验证码'],
    [{ agreed: false }, '请同意用户隐私政策!'],
    [{}, null],
  ])('sms %o → %s', (patch, msg) => expect(smsProblem({ ...f, ...patch })).toBe(msg))

  it.each([
    ['', '请输入手机号码'],
    ['12812345678', '手机号码格式不正确，重新输入！'],
    ['+8613812345678', null],
  ])('code request for "%s" → %s', (mobile, msg) => expect(codeRequestProblem(mobile)).toBe(msg))
})

describe('share id of a registration', () => {
  const share = (shareId: unknown, expiry: unknown) => ({ shareId, ssys_expire_day_time: expiry })
  // Expiries go through Number and must be strictly greater to take over: 100 then 200 ends on 8,
  // while 200 then 200 stays on 7.
  it.each([
    ['the greatest expiry wins', { a: share(7, 100), b: share(8, 200) }, '8'],
    ['the first of equals', { a: share(7, 200), b: share(8, 200) }, '7'],
    ['a later smaller one does not', { a: share(7, 300), b: share(8, '200') }, '7'],
    ['none above 0', { a: share(7, 0), b: share(8, -5) }, ''],
    ['no key', '', ''],
    ['junk entries are skipped', { a: null, b: share(9, '50') }, '9'],
  ])('%s', (_, shares, id) => expect(chooseShareId(shares)).toBe(id))
})

describe('return address', () => {
  // The open mode is used only for screens that are not tabs: the user tab turns "redirect" into
  // switchTab.
  it.each([
    [
      '/pages/goods_detail/goods_detail?gid=35',
      'redirect',
      { how: 'redirect', url: '/pages/goods_detail/goods_detail?gid=35' },
    ],
    [
      '/pages/goods_detail/goods_detail?gid=35',
      'push',
      { how: 'push', url: '/pages/goods_detail/goods_detail?gid=35' },
    ],
    ['/pages/user/user', 'redirect', { how: 'switchTab', url: '/pages/user/user' }],
    ['/pages/evil/evil?x=1', 'redirect', null],
    ['https://elsewhere.example/pages/index/index', 'push', null],
    ['', 'push', null],
  ] as const)('%s (%s)', (stored, open, target) =>
    expect(reopenTarget(stored, open)).toEqual(target),
  )
})
