/*
 * Checks which message, if any, stops a reset for each kind of faulty field.
 */
import { describe, expect, it } from 'vitest'
import { resetProblem } from './resetRules'

/**
 * Passes all the rules as it stands; a row overrides at most one field, so the outcome comes from
 * that field. The last row overrides nothing and expects null.
 */
const form = { mobile: '13812345678', smsCode: '123456', password: 'abc123' }

describe('what stops a reset', () => {
  // Both sides of the upper limit are covered: 20 characters pass, 21 do not.
  it.each([
    [{ mobile: '' }, ''],
    [{ smsCode: '' }, ''],
    [{ password: '' }, ''],
    [{ mobile: '12812345678' }, '手机号码格式不正确，请重新输入！'],
    [{ password: 'abc12' }, '密码最少6位哦～'],
    [{ password: 'a'.repeat(21) }, '密码最多20位哦～'],
    [{ password: 'a'.repeat(20) }, null],
    [{ password: 'abc密码123' }, '密码不可以有中文哦～'],
    [{ password: '密码密码' }, '密码最少6位哦～'], // length before characters
    [{ password: 'abc，123！' }, null], // full-width punctuation is not Chinese here
    [{ password: 'abc 123' }, '密码中不可以有空格哦～'],
    [{ password: 'abc\u3000123' }, '密码中不可以有空格哦～'],
    [{ password: 'abc\t123' }, '密码中不可以有空格哦～'],
    [{}, null],
  ])('%o → %s', (patch, msg) => expect(resetProblem({ ...form, ...patch })).toBe(msg))
})
