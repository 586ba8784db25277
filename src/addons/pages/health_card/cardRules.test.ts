/*
 * Runs the health-card rules over tables of input and expected result, with no screen involved.
 * The shape check gives a boolean, the two form checks give the first problem's message or null,
 * and the mask gives the text to show.
 */
import { describe, expect, it } from 'vitest'
import { bindProblem, isIdentityNo, maskIdentity, smsProblem } from './cardRules'

describe('the identity-card shape', () => {
  it.each([
    ['110101199003074518', true],
    ['11010119900307451x', true],
    ['11010119900307451X', true],
    ['500101200012310011', true], // the "50" start
    ['110101900307451', true], // 15 digits
    ['110101180001010011', true],
    ['11010119900307451', false], // 17 digits
    ['110101199013074518', false], // month 13
    ['110101199003004518', false], // day 00
    ['110101199003324518', false], // day 32
    ['700101199003074518', false], // start 70
    ['101010199003074518', false], // second digit 0
    ['110101219003074518', false], // year 21..
    ['E12345678', false], // a passport number
    ['1101011990030745181', false],
    [' 110101199003074518', false],
  ])('%s → %s', (text, ok) => {
    expect(isIdentityNo(text)).toBe(ok)
  })
})

describe('the checks', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确手机号码'],
    ['12800000000', '请输入正确手机号码'],
    ['13800000000', null],
  ])('SMS for phone %j: %j', (phone, problem) => {
    expect(smsProblem(phone)).toBe(problem)
  })

  // A complete, valid set of fields. Each row spoils one or two of them, and the rows with two fix
  // the order of the checks: a missing number is named before a missing phone, and a bad shape
  // before a missing code.
  const ok = { id_card: '110101199003074518', phone: '13800000000', smsCode: '123456' }
  it.each([
    [{ ...ok, id_card: '' }, '请输入身份证号码!'],
    [{ ...ok, id_card: '', phone: '' }, '请输入身份证号码!'],
    [{ ...ok, phone: '' }, '请输入手机号码'],
    // the phone's shape is the SMS request's to test, not the binding's
    [{ ...ok, phone: '123' }, null],
    [{ ...ok, id_card: 'E12345678' }, '身份证号码格式不正确，重新输入！'],
    [{ ...ok, id_card: 'E12345678', smsCode: '' }, '身份证号码格式不正确，重新输入！'],
    [{ ...ok, smsCode: '' }, '请输入验证码'],
    [ok, null],
  ])('binding %j: %j', (fields, problem) => {
    expect(bindProblem(fields)).toBe(problem)
  })
})

describe('maskIdentity', () => {
  // From eight characters up, three are kept in front and four at the end, so 18 characters give
  // 11 stars and 15 give 8. Seven characters keep one at each end, and four or fewer are hidden
  // entirely.
  it.each([
    ['110101199003074518', '110***********4518'],
    ['110101900307451', '110********7451'],
    ['1234567', '1*****7'],
    ['1234', '****'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(maskIdentity(text)).toBe(shown)
  })
})
