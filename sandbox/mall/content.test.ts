// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * More than one test below expects a balance of 500.00 after another has spent from it, so they
 * rely on the sandbox state being put back between tests.
 */
const sb = sandboxForTests()
const { call } = sb
const KEY = 'sandbox-token-1'

const available = async () =>
  (await call('usercenter', 'getMyAvailable', { key: KEY })).datas.predepoit
/**
 * The defaults form a valid application. Fields in `over` are spread last and replace them, so a
 * test names just the field it spoils.
 */
const apply = (amount: string, over: Record<string, string> = {}) =>
  call(
    'cash',
    'addCashApply',
    {
      key: KEY,
      amount,
      account_type: 'alipay',
      account_name: '张三',
      account_no: '13800000001',
      ...over,
    },
    true,
  )
/**
 * Reading the log is not passive: it also settles pending decisions, which is why a test calls it
 * for its effect alone.
 */
const log = async () =>
  (await call('cash', 'getCashApplyLogList', { key: KEY, pageSize: '10', currentPage: '1' })).data

describe('sandbox withdrawals', () => {
  it('holds the amount once, and gives it back once when refused', async () => {
    expect(await available()).toBe('500.00')
    expect((await apply('120.50')).state).toBe(200)
    expect(await available()).toBe('379.50')
    // more than is left, and a burst of the same application, take nothing further
    expect((await apply('379.51')).state).toBe(255)
    // The 379.50 left covers one application of 300.00 but not two. Which of them wins is not
    // fixed, so the states are sorted before comparing.
    const burst = await Promise.all([apply('300.00'), apply('300.00')])
    expect(burst.map((r) => r.state).sort()).toEqual([200, 255])
    expect(await available()).toBe('79.50')

    // New applications go to the front of the list, so this is the 300.00 one from the burst.
    const newest = (await log()).list[0]
    // The decision takes effect at the next read of the log. Reading twice shows that the refund
    // is not repeated: 79.50 + 300.00 = 379.50.
    sb.sandbox.state.cashDecisions = { [newest.id]: 'refused: 账户信息有误' }
    await log()
    await log()
    expect(await available()).toBe('379.50')
    const info = (await call('cash', 'getCashApplyInfo', { key: KEY, id: String(newest.id) })).data
    // The reason has lost its "refused: " prefix, and the account number shows just its last four
    // digits.
    expect(info).toMatchObject({ state: 2, refuse_reason: '账户信息有误', account_no: '**** 0001' })
  })

  // The amounts fail at different checks: '-1', '1.005' and 'abc' at the format, '0' at the rule
  // that it be above zero, and '0.50' at the configured minimum.
  it.each([['0'], ['-1'], ['1.005'], ['abc'], ['0.50']])('refuses the amount %s', async (a) => {
    expect((await apply(a)).state).toBe(255)
    expect(await available()).toBe('500.00')
  })

  it('refuses an application without sign-in or with markup in the name', async () => {
    // Sign-in is checked before any field, so the state is 266 here and not the 255 of a bad
    // field.
    expect((await apply('10', { key: 'nobody' })).state).toBe(266)
    expect((await apply('10', { account_name: '<b>x</b>' })).state).toBe(255)
  })
})

describe('sandbox flash sale and complaints', () => {
  it('pages a slot by count and reminds once, only before the slot starts', async () => {
    const page = (current: string) =>
      call('index', 'getGoodsList', {
        qiv_addons: 'seckill',
        label_id: '1',
        session_id: '12',
        current,
        activity_id: '1',
        key: KEY,
      })
    // With 25 entries at ten a page, page 3 starts at index 20 and holds the last five.
    const p3 = (await page('3')).data
    expect(p3.list).toHaveLength(5)
    expect(p3.pagination).toEqual({ current: 3, pageSize: 10, total: 25 })
    // the token goes in the address, the entry in the body
    const remind = async (id: string) => {
      const url = `${sb.origin}/cmobile/index.php?app=seckill&mod=prepareNotice&qiv_addons=seckill&key=${KEY}`
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `prepare_id=${id}`,
      })
      return res.json()
    }
    const coming = (sb.sandbox.state.seckillGoods as { session_id: number; prepare_id: number }[])
      .filter((g) => g.session_id === 13)
      .map((g) => String(g.prepare_id))
    expect((await remind(coming[0])).state).toBe(200)
    // The goods list keeps the seed's order, so the first entry of slot 13 is the one just
    // reminded, coming[0].
    const second = (
      await call('index', 'getGoodsList', {
        qiv_addons: 'seckill',
        label_id: '1',
        session_id: '13',
        current: '1',
        activity_id: '1',
        key: KEY,
      })
    ).data.list[0]
    expect(second.is_notice).toBe(1)
    expect((await remind('1001')).state).toBe(255)
  })

  it('keeps a complaint and shows the reply the administrator gives', async () => {
    const add = await call(
      'complaint',
      'add',
      {
        key: KEY,
        complaint_content: '噪音太大',
        complaint_areaid: '',
        complaint_cityid: '',
        complaint_provinceid: '',
        complaint_pic: '',
      },
      true,
    )
    expect(add.state).toBe(200)
    const first = (await call('complaint', 'complaintlist', { key: KEY })).list[0]
    // The empty region ids match no region, so the names come back as null and the complaint is
    // still kept.
    expect(first).toMatchObject({ complaint_content: '噪音太大', complaint_state: '0', area: null })
    sb.sandbox.state.complaintReplies = { [first.complaint_id]: '已处理' }
    const again = (await call('complaint', 'complaintlist', { key: KEY })).list[0]
    expect(again).toMatchObject({ complaint_state: '1', complaint_answer: '已处理' })
    // Two spaces count as empty content.
    const empty = await call('complaint', 'add', { key: KEY, complaint_content: '  ' }, true)
    expect(empty.state).toBe(255)
  })
})
