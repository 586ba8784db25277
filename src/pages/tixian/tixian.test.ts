/*
 * Drives the withdrawal log, application, detail and points screens through a mounted shell whose
 * requests, storage, navigation and feedback are doubles. `setUp` installs the doubles, registers
 * the answers and mounts the shell; a test then opens a screen, acts on it by visible text or
 * element id, and lets pending work settle. Results are read from two sides: what the top screen
 * shows, and which calls the http double recorded. Each test needs a fresh shell, so unmounting
 * follows every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
} from '../../platform/testing'
import { buildRoute } from '../../platform/route'

/**
 * The fields follow from the id: entry 3 has the amount "3.00" and state 1, and neighbouring
 * entries alternate between states 0 and 1.
 */
const entry = (id: number) => ({ id, amount: `${id}.00`, state: id % 2, add_time: '2026-12-01' })

/**
 * An entry in `table` replaces the default answer of the same path whole, since it is spread last.
 * `storage` starts signed in with a token; pass an empty object for a visitor.
 */
function setUp(
  table: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 'T' },
) {
  // Doubles and answers go in before the shell mounts, so requests made from then on meet the
  // table.
  const d = installDoubles({ storage })
  answerCalls(d, {
    'usercenter/getMyAvailable': { code: 200, datas: { predepoit: '1280.50' } },
    'cash/getCashConfig': { state: 200, data: { fee_rate: '0.6', min_amount: '1.00' } },
    'cash/getCashApplyLogList': (req: never) => {
      const page = Number(sentFields(req).currentPage)
      // Page 1 gives ids 1 to 10 and page 2 gives id 11, from (2 - 1) * 10 + 0 + 1, which makes up
      // the total of 11. Later pages would still answer with one row, so an unneeded third request
      // would show in the row count too.
      const list = Array.from({ length: page === 1 ? 10 : 1 }, (_, i) =>
        entry((page - 1) * 10 + i + 1),
      )
      return { state: 200, data: { list, pagination: { total: 11 } } }
    },
    'cash/addCashApply': { state: 200, msg: '提交成功', data: { id: 99 } },
    'cash/getCashApplyInfo': {
      state: 200,
      data: {
        id: 3,
        amount: '120.50',
        fee: '0.73',
        account_type: 'bank',
        account_no: '**** 5678',
        state: 2,
        refuse_reason: '账户信息有误',
      },
    },
    'usercenter/useryue': (req: never) => {
      // Only page 1 says there is more, and each row carries its page number, so a test can tell
      // which pages were appended.
      const pn = Number(sentFields(req).pn)
      return {
        code: 200,
        hasmore: pn === 1,
        datas: {
          balance: 1500,
          points_list: [{ pl_desc: `第${pn}页`, pl_addtime: '今天', pl_points: '+10' }],
        },
      }
    },
    ...table,
  })
  mountShell()
  return d
}

const rows = (sel: string) => topElement()!.querySelectorAll(sel).length
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the screen to
 * notice. It does not bubble: the listener has to sit on the input itself.
 */
function type(id: string, text: string) {
  const el = topElement()!.querySelector<HTMLInputElement>('#' + id)!
  el.value = text
  el.dispatchEvent(new Event('input'))
}

afterEach(() => {
  unmountShell()
  // One test fakes the timers; restoring them here also covers the case where that test fails
  // halfway.
  vi.useRealTimers()
})

describe('withdrawal log', () => {
  it('shows the balance and pages while fewer entries than the total are held', async () => {
    const d = setUp()
    await openScreen(d, '/pages/recharge/tixian')
    expect(findByText('1280.50')).not.toBeNull()
    expect(rows('.cl-row')).toBe(10)
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(rows('.cl-row')).toBe(11)
    // All 11 entries are held by now, so this second reach must ask for nothing; the call count
    // stays at 2.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(d.http.callsTo('cash/getCashApplyLogList')).toHaveLength(2)
  })

  it('asks a signed-out visitor to sign in and still asks for both, with an empty key', async () => {
    const d = setUp({}, {})
    // Must come before the launch, because the sign-in prompt is raised during it and is inspected
    // while still open.
    d.feedback.hold()
    await d.nav.reLaunch(buildRoute('pages/recharge/tixian', {}))
    await settle()
    expect(d.feedback.openModal?.content).toBe('请登录')
    expect(sentFields(d.http.callsTo('usercenter/getMyAvailable')[0]).key).toBe('')
    expect(sentFields(d.http.callsTo('cash/getCashApplyLogList')[0]).key).toBe('')
  })

  it('shows a failure, not an empty log and not a zero balance', async () => {
    // The two failures differ in kind: a transport error for the balance, and a body that is HTML
    // text instead of a record for the log.
    const d = setUp({
      'usercenter/getMyAvailable': { errMsg: 'request:fail' },
      'cash/getCashApplyLogList': '<h1>500</h1>',
    })
    await openScreen(d, '/pages/recharge/tixian')
    expect(findByText('暂无提现记录')).toBeNull()
    expect(findByText('0.00')).toBeNull()
    expect(findByText('—')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})

describe('withdrawal application', () => {
  it('checks before sending, shows the fee, sends once and refreshes the log', async () => {
    // Only the timeout functions are faked, so the wait after a sent application can be stepped
    // over while promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = setUp()
    await openScreen(d, '/pages/recharge/tixian')
    await tap('我要提现')
    // 2000 is above the 1280.50 available. Name and account are still empty, yet the toast is
    // about the amount, because the amount is checked first.
    type('wd-amount', '2000')
    await tap('提交申请')
    expect(d.feedback.toasts.at(-1)?.title).toBe('提现金额不能超过可提现余额')
    type('wd-amount', '100')
    await settle()
    // 10000 cents at 0.6 percent is a fee of 60 cents, which leaves 9940.
    expect(findByText('手续费 ￥0.60，实际到账 ￥99.40')).not.toBeNull()
    type('wd-name', '张三')
    type('wd-no', '13800000001')
    const before = d.http.callsTo('cash/getCashApplyLogList').length
    const submit = findByText('提交申请')!
    // Nothing is awaited between the two clicks, so the second lands before the first application
    // can be answered.
    submit.click()
    submit.click()
    await settle()
    expect(d.http.callsTo('cash/addCashApply')).toHaveLength(1)
    // The typed "100" goes out with two decimals, and the account type is the form's default, as
    // the test never picks one. Other fields in the request are left open by `toMatchObject`.
    expect(sentFields(d.http.callsTo('cash/addCashApply')[0])).toMatchObject({
      amount: '100.00',
      account_type: 'alipay',
      account_name: '张三',
      account_no: '13800000001',
    })
    // The return to the log comes after a delay; the async form lets promises run between the
    // timers. Exactly one more log request than before proves the refresh.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(d.nav.top?.route).toBe('pages/recharge/tixian')
    expect(d.http.callsTo('cash/getCashApplyLogList').length).toBe(before + 1)
  })

  it('keeps what was typed when the server refuses', async () => {
    // An amount of 10 lies within the balance and the minimum, so the form's own checks pass and
    // the refusal is the server's.
    const d = setUp({ 'cash/addCashApply': { state: 255, msg: '可提现余额不足' } })
    await openScreen(d, '/pages/tixian/tixian')
    type('wd-amount', '10')
    type('wd-name', '张三')
    type('wd-no', '13800000001')
    await tap('提交申请')
    expect(d.feedback.toasts.at(-1)?.title).toBe('可提现余额不足')
    expect(topElement()!.querySelector<HTMLInputElement>('#wd-amount')!.value).toBe('10')
  })

  it('shows the detail with the masked account and the refusal', async () => {
    const d = setUp()
    await openScreen(d, '/pages/tixian/detail?id=3')
    expect(findByText('￥120.50')).not.toBeNull()
    expect(findByText('银行卡 **** 5678')).not.toBeNull()
    expect(findByText('账户信息有误')).not.toBeNull()
  })
})

describe('points log', () => {
  it('shows the balance and appends page 2 once, then stops', async () => {
    const d = setUp()
    await openScreen(d, '/addons/pages/myPoints/myPoints')
    expect(findByText('1500')).not.toBeNull()
    expect(findByText('累|计|积|分|分|享|购|物|好|礼')).not.toBeNull()
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    // Page 2 answered `hasmore: false`, so this reach adds nothing: two pages of one row each
    // leave 2 rows.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(findByText('第1页')).not.toBeNull()
    expect(findByText('第2页')).not.toBeNull()
    expect(rows('.pt-log__row')).toBe(2)
  })

  it('tells an empty log from a failed one', async () => {
    const e = setUp({ 'usercenter/useryue': { code: 200, datas: { balance: 0, points_list: [] } } })
    await openScreen(e, '/addons/pages/myPoints/myPoints')
    expect(findByText('还没有数据哦～')).not.toBeNull()
    // `setUp` mounts a shell of its own, so the first one has to go before the second half; the
    // shared cleanup runs only after the whole test.
    unmountShell()
    const f = setUp({ 'usercenter/useryue': { errMsg: 'request:fail' } })
    await openScreen(f, '/addons/pages/myPoints/myPoints')
    expect(findByText('还没有数据哦～')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})
