/*
 * Checks the withdrawal rules as plain functions, without a screen. Form cases start from a form
 * that passes and change one or two fields; the fee and masking cases call their functions
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdrawal, feeCents, maskAccount, type WithdrawalForm } from './tixianRules'

/**
 * These defaults pass every check, so a refusal comes from the override alone.
 */
const form = (f: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  amount: '100.00',
  accountType: 'alipay',
  accountName: '张三',
  accountNo: '13800000001',
  ...f,
})
/**
 * In cents: 1280.50 available and a minimum of 1.00. The rows 1280.51 and 0.99 therefore miss by a
 * single cent.
 */
const limits = { availableCents: 128050, minCents: 100 }

describe('withdrawal checks', () => {
  it.each([
    [{ amount: '' }, '请输入提现金额'],
    [{ amount: '0' }, '提现金额必须大于0'],
    [{ amount: '0.00' }, '提现金额必须大于0'],
    [{ amount: '1.005' }, '请输入正确的金额，最多两位小数'],
    [{ amount: '-5' }, '请输入正确的金额，最多两位小数'],
    [{ amount: '1e3' }, '请输入正确的金额，最多两位小数'],
    [{ amount: '1280.51' }, '提现金额不能超过可提现余额'],
    [{ amount: '0.99' }, '单笔提现金额不能少于1.00元'],
    [{ accountName: ' ' }, '请输入收款人姓名'],
    [{ accountName: '<b>x</b>' }, '请输入正确的收款人姓名'],
    [{ accountNo: '' }, '请输入支付宝账号'],
    [{ accountNo: '12345' }, '请输入正确的支付宝账号'],
    [{ accountType: 'bank' as const, accountNo: '6217 0000' }, '请输入正确的银行卡号'],
  ])('%j says %s', (f, msg) => {
    expect(checkWithdrawal(form(f), limits)).toEqual({ ok: false, msg })
  })

  it('takes the whole balance, an e-mail account and a spaced card number', () => {
    expect(checkWithdrawal(form({ amount: '1280.50' }), limits)).toEqual({
      ok: true,
      cents: 128050,
    })
    expect(checkWithdrawal(form({ accountNo: 'a@b.cn' }), limits).ok).toBe(true)
    // Spaces are stripped before the length check: this leaves 16 digits, within 12 to 19, while
    // the refused "6217 0000" leaves 8.
    const bank = form({ accountType: 'bank', accountNo: '6217 0000 1234 5678' })
    expect(checkWithdrawal(bank, limits).ok).toBe(true)
  })

  it('refuses while the balance is unknown rather than guess it', () => {
    expect(checkWithdrawal(form(), { availableCents: null, minCents: 0 }).ok).toBe(false)
  })

  // 101 cents at 0.6 percent is 0.606, rounded up to 1. A zero, unreadable or absent rate means no
  // fee.
  it.each([
    [10000, '0.6', 60],
    [101, '0.6', 1],
    [10000, '0', 0],
    [10000, 'abc', 0],
    [10000, undefined, 0],
  ])('the fee of %d cents at %s%% is %d', (c, rate, fee) => {
    expect(feeCents(c, rate)).toBe(fee)
  })

  it('masks an account number to its last four digits', () => {
    expect(maskAccount('6217 0000 1234 5678')).toBe('**** 5678')
  })
})
