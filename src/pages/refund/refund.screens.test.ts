/*
 * Runs the refund form, list, shipment and detail screens in the test shell against faked server
 * answers, checking what the buyer reads, which calls leave and where the screen stack ends up.
 * install() replaces the shared d and must run before a screen is opened, since opening sends the
 * first call. The small helpers read d or the top screen at the moment they are called. Answers
 * given as functions consult a local flag or counter, so a test can change the server's state
 * midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  callOn,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

let d: Doubles
afterEach(unmountShell)

const stub = (text: string, methods: Record<string, (...a: unknown[]) => void> = {}) =>
  defineComponent({ methods, render: () => h('div', text) })

/**
 * The stored token is what the screens send as key 'T'. screens maps routes to stubs, and delay
 * holds the answers back so a test can act while a call is under way.
 */
function install(table: Parameters<typeof answerCalls>[1], screens = {}, delay = 0) {
  d = installDoubles({ storage: { token: 'T' }, screens })
  answerCalls(d, table, { delay })
  mountShell()
}
/**
 * Runs of whitespace become one space, and a label and its value with nothing between them read as
 * one string, such as 退款金额￥42.00.
 */
const text = () => topElement()!.textContent!.replace(/\s+/g, ' ')
const sent = (appMod: string) => d.http.callsTo(appMod).map(sentFields)
/**
 * Setting value from script fires no event, so one is dispatched for the screen to take up the
 * text. A missing element throws at the assignment.
 */
const input = (el: Element | null | undefined, value: string) => {
  const field = el as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
}
/**
 * Matches the row's exact label; a missing row gives undefined, a row without a control null.
 */
const field = (label: string) =>
  [...topElement()!.querySelectorAll('.rf-row')]
    .find((r) => r.querySelector('.rf-row__label')?.textContent === label)
    ?.querySelector('input, textarea')
/** wait for a state that comes after a screen's own delay */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await settle()
      check()
    },
    { timeout: 4000, interval: 50 },
  )

/**
 * Two goods at 59.00 make the 118.00. Keep these figures in step, as the return test expects 59.00
 * for a count of one.
 */
const formAnswer = {
  code: 200,
  datas: {
    order_info: {
      order_id: 107,
      goods_list: [
        {
          gid: 105,
          rec_id: 5007,
          image_url: '/c.png',
          goods_name: '香薰蜡烛',
          goods_price: '59.00',
          goods_num: 2,
        },
      ],
    },
    refund_money: '118.00',
    num: 2,
  },
}

describe('the refund form', () => {
  it('a refund: the fixed reason, the amount read-only, one application per tap, then the list', async () => {
    install(
      {
        'userorder/refund_form': formAnswer,
        'userorder/refund_add': {
          code: 200,
          datas: { state: 'success', refund_id: 9, info: '申请已提交' },
        },
      },
      { 'pages/refund/list': stub('list') },
      20,
    )
    await openScreen(d, '/pages/refund/detail?order_id=107&rec_id=5007&type=refund')
    await until(() => expect(text()).toContain('香薰蜡烛'))
    expect(sent('userorder/refund_form')[0]).toMatchObject({
      key: 'T',
      order_id: '107',
      rec_id: '5007',
      refund_type: '1',
    })
    expect(text()).toContain('香薰蜡烛')
    // type=refund is kind 1: the form fills in 仅退款 itself and later sends the whole count of 2.
    expect((field('退款原因') as HTMLInputElement).readOnly).toBe(true)
    expect((field('退款金额') as HTMLInputElement).value).toBe('118.00')
    expect(text()).not.toContain('退货数量')

    await tap('提交')
    expect(d.feedback.lastToast).toBe('请填写退款说明')
    expect(sent('userorder/refund_add')).toHaveLength(0)

    input(field('退款说明'), '买重了')
    const submit = findByText('提交')!
    // Both clicks happen with no wait between them, while the answer is still held back by the
    // delay of 20. The single recorded call below shows that the second click sent nothing.
    submit.click()
    submit.click()
    await settle()
    await until(() => expect(d.nav.top!.route).toBe('pages/refund/list'))
    expect(sent('userorder/refund_add')).toEqual([
      expect.objectContaining({
        order_id: '107',
        rec_id: '5007',
        refund_type: '1',
        refund_amount: '118.00',
        goods_num: '2',
        buyer_message: '仅退款',
        refund_explain: '买重了',
      }),
    ])
    // the form gave its place to the list
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/refund/list'])
  })

  it('a return: the typed count sets the most, a refusal is said and the form stays usable', async () => {
    // The server refuses the first application with code 200 and an error text; later ones fail in
    // transport.
    let answers = 0
    install({
      'userorder/refund_form': formAnswer,
      'userorder/refund_add': () =>
        ++answers === 1
          ? { code: 200, datas: { error: '退款金额不能超过59.00元' } }
          : { errMsg: 'request:fail' },
    })
    await openScreen(d, '/pages/refund/detail?order_id=107&rec_id=5007&type=return')
    expect(sent('userorder/refund_form')[0].refund_type).toBe('2')
    expect(text()).toContain('￥118.00最多可退金额')
    expect(text()).toContain('2最多可退数量')
    // One of two goods: min(11800, 1 × 5900) = 5900 cents, and the form puts this new most into
    // the amount field. 59.01 is then 5901 cents, one too many, and is stopped before any call.
    input(field('退货数量'), '1')
    await settle()
    expect((field('退款金额') as HTMLInputElement).value).toBe('59.00')
    expect(text()).toContain('￥59.00最多可退金额')
    input(field('退款原因'), '尺寸不合适')
    input(field('退款金额'), '59.01')
    await tap('提交')
    expect(d.feedback.lastToast).toBe('退款金额不能超过59.00元')
    expect(sent('userorder/refund_add')).toHaveLength(0)

    // 59 passes the form's own check and leaves as 59.00, so this refusal is the server's.
    input(field('退款金额'), '59')
    await tap('提交')
    expect(sent('userorder/refund_add').at(-1)).toMatchObject({
      refund_type: '2',
      refund_amount: '59.00',
      goods_num: '1',
      buyer_message: '尺寸不合适',
    })
    expect(d.feedback.lastToast).toBe('退款金额不能超过59.00元')
    // The typed values were kept, so a second tap applies again without retyping.
    await tap('提交')
    expect(d.feedback.lastToast).toBe('网络不给力，请稍后再试')
    expect((field('退款原因') as HTMLInputElement).value).toBe('尺寸不合适')
    expect(d.nav.top!.route).toBe('pages/refund/detail')
  })

  it('a failed load says so and loads again', async () => {
    let fail = true
    install({
      'userorder/refund_form': () => (fail ? { errMsg: 'request:fail' } : formAnswer),
    })
    await openScreen(d, '/pages/refund/detail?order_id=107&type=refund')
    expect(sent('userorder/refund_form')[0].rec_id).toBe('0')
    expect(text()).toContain('网络不给力，请稍后再试')
    expect(findByText('提交')).toBeNull()
    // The handler reads fail on each call, so flipping it lets the retry succeed.
    fail = false
    await tap('重新加载')
    expect(text()).toContain('香薰蜡烛')
  })
})

/**
 * The defaults describe an accepted return (type 2, state 2), the case that offers the shipment.
 * over is spread last, so its fields win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  refund_id: 9002,
  refund_sn: 'RF2',
  order_id: 192,
  rec_id: 5092,
  refund_type: 2,
  refund_state: 2,
  state_desc: '待买家发货',
  refund_amount: '42.00',
  goods_num: 1,
  goods_name: '竹编收纳篮',
  goods_image: '/b.png',
  buyer_message: '开线',
  seller_message: '同意退货',
  add_time: '2026-12-18 10:00:00',
  ...over,
})

describe('the refund list', () => {
  it('pages the records, opens each detail, and takes a shipment back through updata', async () => {
    // Eleven records, one more than a page of 10 holds.
    const all = [
      record(),
      record({
        refund_id: 9001,
        refund_type: 1,
        refund_state: 1,
        state_desc: '待商家处理',
        goods_name: '矿泉水',
      }),
      ...Array.from({ length: 9 }, (_, i) =>
        record({ refund_id: 8000 + i, refund_type: 1, refund_state: 4, state_desc: '退款完成' }),
      ),
    ]
    let shipped = false
    install(
      {
        'userorder/refund_list': (req: Parameters<typeof sentFields>[0]) => {
          // The sent fields are text, hence Number. Page 2 is slice(10, 20), the one record left,
          // and its hasmore is false, so reaching the bottom again must send no third call.
          const pn = Number(sentFields(req).pn)
          return {
            code: 200,
            hasmore: pn === 1,
            datas: { refund_list: all.slice((pn - 1) * 10, pn * 10) },
          }
        },
        'userorder/refund_info': () => ({
          code: 200,
          datas: { refund: record(shipped ? { refund_state: 3, state_desc: '待商家收货' } : {}) },
        }),
      },
      { 'pages/sales_return/refund': stub('return'), 'pages/refund/refund': stub('refund') },
    )
    await openScreen(d, '/pages/refund/list')
    expect(sent('userorder/refund_list')[0]).toMatchObject({ key: 'T', pn: '1', page: '10' })
    expect(topElement()!.querySelectorAll('.rl-item')).toHaveLength(10)
    // only the accepted return is sent back
    expect(topElement()!.querySelectorAll('.rl-item__btn')).toHaveLength(1)
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(topElement()!.querySelectorAll('.rl-item')).toHaveLength(11)
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(sent('userorder/refund_list')).toHaveLength(2)

    const rows = topElement()!.querySelectorAll<HTMLElement>('.rl-item__main')
    // Row 1 is a refund of money only and row 0 a return; each kind opens its own detail screen.
    rows[1].click()
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/refund/refund?refund_id=9001')
    await d.nav.navigateBack()
    await settle()
    topElement()!.querySelector<HTMLElement>('.rl-item__main')!.click()
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/sales_return/refund?refund_id=9002')
    await d.nav.navigateBack()
    await settle()

    // refund_list would still give the old record, so the new state can come only from
    // refund_info, fetched through updata. State 3 also takes the button away.
    shipped = true
    const list = d.nav.getCurrentPages().at(-1)!.vm
    await callOn(list, 'updata', 9002)
    await settle()
    expect(topElement()!.querySelector('.rl-item__state')!.textContent).toBe('待商家收货')
    expect(topElement()!.querySelectorAll('.rl-item__btn')).toHaveLength(0)
  })

  it('a failed first page is no empty list', async () => {
    install({ 'userorder/refund_list': { errMsg: 'request:fail' } })
    await openScreen(d, '/pages/refund/list')
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('暂无退款退货记录')
    // New answers go onto the same doubles while the screen stays open, so the retry itself has to
    // fetch the list again.
    answerCalls(d, {
      'userorder/refund_list': { code: 200, hasmore: false, datas: { refund_list: [] } },
    })
    await tap('加载失败，点击重试')
    expect(text()).toContain('暂无退款退货记录')
  })
})

describe('the return shipment', () => {
  const couriers = {
    code: 200,
    datas: {
      express_list: [
        { id: 1, value: '顺丰速运' },
        { id: 2, value: '中通快递' },
      ],
    },
  }

  it('needs a courier and a number, says the refusal, then hands the refund id down and goes back', async () => {
    // The spy becomes a method of the stub list, where the shipment screen calls it with the
    // refund id.
    const updata = vi.fn()
    // A refusal also comes with code 200; state and error inside datas tell it from a success.
    let refuse = true
    install(
      {
        'userorder/get_refund_info': couriers,
        'userorder/update_fahuo': () =>
          refuse
            ? { code: 200, datas: { state: 'failuer', error: '该退货不需要发货' } }
            : { code: 200, datas: { state: 'success' } },
      },
      { 'pages/refund/list': stub('list', { updata }) },
    )
    // The list goes onto the stack first, so the shipment screen has a screen below it to notify
    // and return to.
    await d.nav.reLaunch('/pages/refund/list')
    await d.nav.navigateTo('/pages/refund/send?refund_id=9002')
    await settle()
    expect(sent('userorder/get_refund_info')[0]).toMatchObject({ key: 'T', refund_id: '9002' })
    const no = topElement()!.querySelector('input')!
    input(no, 'SF1234567')
    await tap('提交')
    expect(d.feedback.lastToast).toBe('物流公司及物流单号必须填写')
    expect(sent('userorder/update_fahuo')).toHaveLength(0)

    await tap('中通快递')
    expect(text()).toContain('物流公司中通快递')
    input(no, '<i>123456</i>')
    await tap('提交')
    expect(d.feedback.lastToast).toBe('物流单号只能是6到30位字母或数字')
    expect(sent('userorder/update_fahuo')).toHaveLength(0)

    input(no, 'ZT1234567')
    await tap('提交')
    // The courier is picked by name but sent by its id, '2' for 中通快递.
    expect(sent('userorder/update_fahuo')[0]).toMatchObject({
      key: 'T',
      id: '9002',
      refund_wuliu_order: 'ZT1234567',
      wuliu_company: '2',
    })
    expect(d.feedback.lastToast).toBe('该退货不需要发货')
    refuse = false
    await tap('提交')
    expect(d.feedback.lastToast).toBe('发货成功')
    await until(() => expect(d.nav.top!.route).toBe('pages/refund/list'))
    expect(updata).toHaveBeenCalledWith('9002')
  })

  it('opened alone, an accepted shipment still leaves', async () => {
    install({
      'userorder/get_refund_info': couriers,
      'userorder/update_fahuo': { code: 200, datas: { state: 'success' } },
    })
    // No list lies below this screen, so after the success it ends at the index page instead of
    // going back.
    await openScreen(d, '/pages/refund/send?refund_id=9002')
    await tap('顺丰速运')
    input(topElement()!.querySelector('input'), 'SF1234567')
    await tap('提交')
    await until(() => expect(d.nav.top!.route).toBe('pages/index/index'))
  })
})

describe('the refund and return details', () => {
  it('a refund shows its state, money, reasons and the answer', async () => {
    install({
      'userorder/refund_info': {
        code: 200,
        datas: {
          refund: record({
            refund_type: 1,
            refund_state: 4,
            state_desc: '退款完成',
            refund_to: '账户余额',
            refund_explain: '买重了',
          }),
        },
      },
    })
    await openScreen(d, '/pages/refund/refund?refund_id=9001')
    for (const piece of [
      '退款完成',
      '退款金额￥42.00',
      '退款说明买重了',
      '商家处理同意退货',
      '退款去向账户余额',
    ])
      expect(text()).toContain(piece)
    // The record does have goods_num 1, but a refund of money only shows no returned count.
    expect(text()).not.toContain('退货数量')
    expect(findByText('发货')).toBeNull()
  })

  it('an accepted return offers the shipment and reloads on updata', async () => {
    let state = 2
    install(
      {
        'userorder/refund_info': () => ({
          code: 200,
          datas: {
            refund: record(
              state === 2
                ? {}
                : {
                    refund_state: 3,
                    state_desc: '待商家收货',
                    express_name: '顺丰速运',
                    invoice_no: 'SF1234567',
                  },
            ),
          },
        }),
      },
      { 'pages/refund/send': stub('send') },
    )
    await openScreen(d, '/pages/sales_return/refund?refund_id=9002')
    expect(text()).toContain('退货数量1')
    await tap('发货')
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/refund/send?refund_id=9002')
    await d.nav.navigateBack()
    // The server's state changes only once this screen is back on top; updata then makes it load
    // the record again.
    state = 3
    callOn(d.nav.getCurrentPages().at(-1)!.vm, 'updata', '9002')
    await settle()
    expect(text()).toContain('退货物流顺丰速运 SF1234567')
    expect(findByText('发货')).toBeNull()
  })
})
