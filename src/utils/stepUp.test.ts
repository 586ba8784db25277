/*
 * Pins how the answers of a payment with extra verification are understood. The start answer is
 * sorted into paid, weak, strong or none; later steps are each read by their own success marker;
 * and a failed step is turned into a text for the user. The bodies are deliberately mixed, so that
 * a marker belonging to one step is not accepted by another.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_ANSWER,
  NO_ANSWER,
  failureNotice,
  pickContext,
  readSmsSent,
  readStart,
  readStrong,
  readWeak,
  smsLabel,
} from './stepUp'
import { REFUSED_TEXT } from './loadState'

/**
 * `uid` is a number here and a text in `kept`, which shows that the context is converted and not
 * just copied.
 */
const ctx = { mchntNotifyUrl: 'https://n', orderId: 'O1', txnAmt: '1200', txnNo: 'T1', uid: 7 }
const kept = { mchntNotifyUrl: 'https://n', orderId: 'O1', txnAmt: '1200', txnNo: 'T1', uid: '7' }

describe('the start answer', () => {
  it.each([
    [
      'code 200 with its message',
      { code: 200, datas: { msg: '支付成功' } },
      { kind: 'paid', msg: '支付成功' },
    ],
    [
      'code 200 without msg falls back to error',
      { code: '200', datas: { msg: '', error: '已扣款' } },
      { kind: 'paid', msg: '已扣款' },
    ],
    [
      'code 200 wins over a step-up state',
      { code: 200, state: 278, datas: {}, data: ctx },
      { kind: 'paid', msg: '' },
    ],
    [
      '277 asks the weak-risk confirmation',
      { state: 277, data: ctx },
      { kind: 'weak', context: kept },
    ],
    [
      '278 as text asks the strong verification',
      { state: '278', data: ctx },
      { kind: 'strong', context: kept },
    ],
    ['a refusal', { state: 255, msg: '卡余额不足' }, { kind: 'none' }],
    ['code 400', { code: 400, datas: { error: 'x' } }, { kind: 'none' }],
    ['not a record', '<h1>500</h1>', { kind: 'none' }],
  ])('%s', (_, body, outcome) => {
    // Code 200 is decisive even beside state 278: asking for verification after a payment went
    // through would be wrong. A refusal gives only "none", without its message.
    expect(readStart(body)).toEqual(outcome)
  })

  it('keeps only the five context fields, as text', () => {
    // The card number and password must not be carried into the next step. A null amount becomes
    // an empty text, so the field is still present.
    const c = pickContext({ ...ctx, cardNo: '6222', password: 'x', txnAmt: null })
    expect(c).toEqual({ ...kept, txnAmt: '' })
    expect(Object.keys(c).sort()).toEqual(['mchntNotifyUrl', 'orderId', 'txnAmt', 'txnNo', 'uid'])
    expect(pickContext('x')).toEqual({
      mchntNotifyUrl: '',
      orderId: '',
      txnAmt: '',
      txnNo: '',
      uid: '',
    })
  })
})

describe('the step answers are read on their own markers', () => {
  it.each([
    // weak-risk on code, strong on state; the message always in datas.msg
    ['weak paid', readWeak, { code: 200, datas: { msg: 'ok' } }, { paid: true, msg: 'ok' }],
    [
      'weak with state 200 only is not paid',
      readWeak,
      { state: 200, datas: { msg: '密码错误' } },
      { paid: false, msg: '密码错误' },
    ],
    [
      'strong paid',
      readStrong,
      { state: '200', datas: { msg: '支付成功' } },
      { paid: true, msg: '支付成功' },
    ],
    [
      'strong with code 200 only is not paid',
      readStrong,
      { code: 200, datas: { msg: '验证码错误' } },
      { paid: false, msg: '验证码错误' },
    ],
    ['strong on a bare text', readStrong, 'oops', { paid: false, msg: '' }],
  ])('%s', (_, read, body, outcome) => {
    // The weak step is paid on `code` and the strong one on `state`. Swapping the markers would
    // report a wrong password or SMS code as a payment.
    expect(read(body)).toEqual(outcome)
  })

  it.each([
    [{ state: 200, smsId: 'S9' }, 'S9'],
    [{ state: 200, smsId: 12 }, '12'],
    [{ state: 255, smsId: 'S9' }, null],
    [{ code: 200, smsId: 'S9' }, null],
  ])('SMS send %j gives %s', (body, id) => {
    // An id counts only with state 200; code 200 does not confirm the sending, even when an id is
    // present.
    expect(readSmsSent(body)).toBe(id)
  })
})

describe('messages', () => {
  it.each([
    [60, '60s'],
    [1, '1s'],
    [0, '获取验证码'],
  ])('the SMS control at %i reads %s', (n, text) => {
    // At zero the countdown gives way to the label that offers a new code.
    expect(smsLabel(n)).toBe(text)
  })

  it.each([
    ['offline', undefined, NO_ANSWER],
    ['malformed', '<h1>500</h1>', BAD_ANSWER],
    ['refused', { state: 255, msg: '订单已支付' }, '订单已支付'],
    ['refused', { code: 200, datas: { error: '余额不足' } }, '余额不足'],
    ['refused', { state: 266, msg: '请登录' }, ''],
    ['refused', { state: 255, datas: { msg: '验证码错误' } }, '验证码错误'],
    ['refused', { state: 255 }, REFUSED_TEXT],
    ['refused', '<html>', REFUSED_TEXT],
    ['refused', { state: 255, msg: '长'.repeat(100_000) }, '长'.repeat(79) + '…'],
  ] as const)('a %s step says %j', (kind, body, text) => {
    // State 266 gives an empty text although the body has a message. An overlong message is cut to
    // 79 characters plus an ellipsis, 80 in all, and a refusal without usable text falls back to
    // REFUSED_TEXT.
    expect(failureNotice(kind, body)).toBe(text)
  })
})
