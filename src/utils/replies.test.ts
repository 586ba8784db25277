/*
 * Fixes how server answers are read: whether a reply counts as success and which text explains a
 * failure, when a list has another page, and which codes name the terminal. A last group checks
 * that the log's redaction hides secrets yet leaves ordinary fields readable. The cases are plain
 * data passed to functions, with no screen or request involved.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPageHasMore,
  datasError,
  isDatasOk,
  mergePage,
  orderFrom,
  statEnd,
  visitEnd,
} from './replies'
import { redact } from '../platform/log'

describe('DatasReply outcome', () => {
  it.each([
    ['code 200 with a record', { code: 200, datas: { list: [] } }, true, ''],
    ['code "200"', { code: '200', datas: {} }, true, ''],
    ['datas.error', { code: 200, datas: { error: '商品已下架' } }, false, '商品已下架'],
    [
      'datas.state "failuer"',
      { code: 200, datas: { state: 'failuer', error: '领取失败' } },
      false,
      '领取失败',
    ],
    ['datas.state 255 with msg', { code: 200, datas: { state: 255, msg: '不行' } }, false, '不行'],
    ['datas.state "suc"', { code: 200, datas: { state: 'suc' } }, true, ''],
    ['datas.status "1"', { code: 200, datas: { status: '1' } }, true, ''],
    ['datas.status 0', { code: 200, datas: { status: 0, msg: '失败' } }, false, '失败'],
    ['datas "OK"', { code: 200, datas: 'OK' }, true, ''],
    ['datas 1', { code: 200, datas: 1 }, true, ''],
    ['datas as failure text', { code: 200, datas: '密码错误' }, false, '密码错误'],
    [
      'top-level error of a cart edit',
      { code: 200, datas: {}, error: '库存不足' },
      false,
      '库存不足',
    ],
    ['code 400', { code: 400, datas: { error: '参数错误' } }, false, '参数错误'],
    ['not a record', '<html>', false, '<html>'],
  ])('%s', (_n, body, ok, text) => {
    // Both readers get the same body so that they cannot drift apart: the successes here give an
    // empty text. Code 200 alone is not enough, since a failure may be marked inside `datas` or in
    // a top-level `error`.
    expect(isDatasOk(body)).toBe(ok)
    expect(datasError(body)).toBe(text)
  })
})

describe('paging', () => {
  // Page 2 of 21 records at 10 a page has more because ceil(21 / 10) is 3; with 20 records the
  // last page is already 2. A page size of 0 ends the list before any division.
  it.each([
    [{ current: 2, pageSize: 10, total: 20 }, false],
    [{ current: 2, pageSize: 10, total: 21 }, true],
    [{ current: 1, pageSize: 10, total: 0 }, false],
    [{ current: '1', pageSize: '10', total: '11' }, true],
    [{ current: 1, pageSize: 0, total: 5 }, false],
    [null, false],
  ])('%j has more: %s', (p, more) => expect(checkPageHasMore(p)).toBe(more))

  it('replaces the list with the first page and appends later ones', () => {
    expect(mergePage([1, 2], [3], 1)).toEqual([3])
    expect(mergePage([1, 2], [3], 2)).toEqual([1, 2, 3])
    // A missing page adds nothing, and the entries already loaded stay.
    expect(mergePage([1], null, 2)).toEqual([1])
  })
})

describe('terminal codes', () => {
  it.each([
    ['android', 5, 5, { order_from: 5, from: 'andriod' }],
    ['ios', 4, 4, { order_from: 4, from: 'ios' }],
    ['web', 1, 4, { order_from: '', from: '' }],
  ])('%s', (platform, stat, end, order) => {
    // The two codes differ off the phones: "web" counts as 1 for one and 4 for the other.
    expect(statEnd(platform)).toBe(stat)
    expect(visitEnd(platform)).toBe(end)
    expect(orderFrom(platform)).toEqual(order)
  })
})

describe('log redaction', () => {
  it('masks tokens, passwords, SMS codes and card fields in records and addresses', () => {
    // `qrCode` and `code` must survive although their names resemble `sms_code`, or the log would
    // lose the reply's own status.
    expect(
      redact({
        key: 't0k',
        member_passwd: 'p',
        pay_pwd: '1',
        sms_code: '1234',
        card_no: '622',
        gid: 5,
        qrCode: 'g',
        code: 200,
      }),
    ).toEqual({
      key: '***',
      member_passwd: '***',
      pay_pwd: '***',
      sms_code: '***',
      card_no: '***',
      gid: 5,
      qrCode: 'g',
      code: 200,
    })
    // In an address only the values are masked; names and order remain.
    expect(redact('/cmobile/index.php?app=cart&mod=cart_add&key=t0k&gid=5&password=x')).toBe(
      '/cmobile/index.php?app=cart&mod=cart_add&key=***&gid=5&password=***',
    )
    expect(redact([{ nested: { token: 'x' } }])).toEqual([{ nested: { token: '***' } }])
  })
})
