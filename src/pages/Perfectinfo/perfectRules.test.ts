/*
 * Pins the completion form's two rules: a save is refused while one field is empty, and an
 * identity number is shown masked.
 */
import { describe, expect, it } from 'vitest'
import { maskIdentity, saveProblem } from './perfectRules'

describe('profile save', () => {
  const f = {
    member_mobile: '13812345678',
    phone_code: '1',
    member_truename: '王',
    identity_no: 'x',
  }
  it.each([
    [{ member_mobile: '' }, '请完善信息'],
    [{ phone_code: '' }, '请完善信息'],
    [{ member_truename: '' }, '请完善信息'],
    [{ identity_no: '' }, '请完善信息'],
    [{}, null], // no pattern test on this form
  ])('%o → %s', (patch, msg) => expect(saveProblem({ ...f, ...patch })).toBe(msg))
})

describe('identity number as shown', () => {
  // Up to eight characters turn wholly to stars; beyond that four stay at either end, so 15 digits
  // show 7 stars.
  it.each([
    ['110101199003071234', '1101**********1234'],
    ['110101900307123', '1101*******7123'],
    ['12345678', '********'],
    ['', ''],
  ])('%s → %s', (id, shown) => expect(maskIdentity(id)).toBe(shown))
})
