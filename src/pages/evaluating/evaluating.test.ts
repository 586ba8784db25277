/*
 * Runs the store evaluation screen and the goods comment screen against doubles and checks the
 * scores shown, the fields sent and the effect on the screens beneath. Both screens load the same
 * order through userorder/order_info, and its status fields decide whether a form or a read-only
 * view appears. Each test registers its answers with install, which also mounts the shell, before
 * opening a screen. The shared doubles are replaced by each install, so calls and toasts are
 * counted from the latest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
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
  type Doubles,
} from '../../platform/testing'
import type { EvaluationOrder } from '../../utils/types/afterSales'

let d: Doubles
afterEach(unmountShell)

/**
 * The first goods is still to be commented and the second already is, so one order covers both
 * states. Overrides replace whole fields.
 */
const order = (over: Partial<EvaluationOrder> = {}): EvaluationOrder => ({
  order_id: 110,
  store_name: '云栖湖畔自营店',
  store_comment_status: 0,
  commentStoreInfo: null,
  goods_list: [
    { gid: 111, rec_id: 5011, image_url: '/h.png', goods_name: '野生蜂蜜', comment_status: 0 },
    { gid: 112, rec_id: 5012, image_url: '/p.png', goods_name: '明信片', comment_status: 1 },
  ],
  ...over,
})
/**
 * The methods become callable on the mounted instance, which lets the screen under test reach
 * update on the screens below it.
 */
const stub = (text: string, methods: Record<string, (...a: unknown[]) => void> = {}) =>
  defineComponent({ methods, render: () => h('div', text) })
const text = () => topElement()!.textContent!.replace(/\s+/g, ' ')
const values = () =>
  [...topElement()!.querySelectorAll('.ev-score__value')].map((e) => e.textContent)
const sent = (appMod: string) => d.http.callsTo(appMod).map(sentFields)
/**
 * Each attempt settles first, so pending answers and redraws are in before the check runs. It
 * gives up after 4 seconds, which leaves room for a screen that goes back after a pause.
 */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await settle()
      check()
    },
    { timeout: 4000, interval: 50 },
  )

function install(table: Parameters<typeof answerCalls>[1], screens = {}) {
  d = installDoubles({ storage: { token: 'T' }, screens })
  answerCalls(d, table)
  mountShell()
}

describe('the store evaluation', () => {
  it('starts at 5, keeps a tapped star, saves once and tells the two screens below', async () => {
    // The names are collected in call order. The user screen has an update too, so that the
    // expected list shows it is not called: just the two nearest screens are told, the detail
    // before the list.
    const updates: string[] = []
    const mark = (name: string) => ({ update: () => void updates.push(name) })
    install(
      {
        'userorder/order_info': { code: 200, datas: { order_info: order() } },
        'userorder/StoreComment': { code: 200, datas: { state: 'success', info: '评价成功' } },
      },
      {
        'pages/order/order': stub('list', mark('list')),
        'pages/order_detail/order_detail': stub('detail', mark('detail')),
        'pages/user/user': stub('user', mark('user')),
      },
    )
    // The stack is built step by step, because the screens to be told have to be really open
    // beneath the evaluation.
    await d.nav.reLaunch('/pages/user/user')
    await d.nav.navigateTo('/pages/order/order')
    await d.nav.navigateTo('/pages/order_detail/order_detail?order_id=110')
    await d.nav.navigateTo('/pages/evaluating/evaluating?id=110')
    await settle()
    expect(sent('userorder/order_info')[0]).toMatchObject({ key: 'T', order_id: '110' })
    expect(values()).toEqual(['5分', '5分', '5分'])
    const stars = topElement()!
      .querySelectorAll<HTMLElement>('.ev-score')[1]
      .querySelectorAll<HTMLElement>('.score-rate__star')
    // Index 1 is the second star of the second row, so the service score becomes 2 and the other
    // two stay at 5.
    stars[1].click()
    await settle()
    expect(values()).toEqual(['5分', '2分', '5分'])

    const submit = findByText('提交评分')!
    // Both clicks land before any answer, and the comparison with a one-element list below fails
    // if the second one sends again.
    submit.click()
    submit.click()
    await settle()
    expect(sent('userorder/StoreComment')).toEqual([
      expect.objectContaining({
        order_id: '110',
        store_desccredit: '5',
        store_servicecredit: '2',
        store_deliverycredit: '5',
      }),
    ])
    expect(d.feedback.lastToast).toBe('评价成功')
    expect(updates).toEqual(['detail', 'list'])
    expect(text()).toContain('店铺已评分')
    // read-only now
    stars[4].click()
    await settle()
    expect(values()).toEqual(['5分', '2分', '5分'])
  })

  it('an order scored before shows the saved scores read-only; a refusal says its info', async () => {
    install({
      'userorder/order_info': {
        code: 200,
        datas: {
          order_info: order({
            store_comment_status: 1,
            commentStoreInfo: {
              seval_desccredit: 3,
              seval_servicecredit: 4,
              seval_deliverycredit: 2,
            },
          }),
        },
      },
    })
    await openScreen(d, '/pages/evaluating/evaluating?id=110')
    expect(values()).toEqual(['3分', '4分', '2分'])
    expect(findByText('提交评分')).toBeNull()

    // A second install gives this test new doubles with an unscored order, so the toast checked
    // below comes from the refusal.
    install({
      'userorder/order_info': { code: 200, datas: { order_info: order() } },
      'userorder/StoreComment': {
        code: 200,
        datas: { state: 'failuer', info: '订单完成后才能评价' },
      },
    })
    await openScreen(d, '/pages/evaluating/evaluating?id=110')
    await tap('提交评分')
    expect(d.feedback.lastToast).toBe('订单完成后才能评价')
    expect(findByText('提交评分')).not.toBeNull()
  })

  it('a failed load is said with a retry, and no scores show', async () => {
    install({ 'userorder/order_info': { errMsg: 'request:fail' } })
    await openScreen(d, '/pages/evaluating/evaluating?id=110')
    expect(text()).toContain('网络不给力，请稍后再试')
    // Showing the starting 5 each here would pass for real scores of an order that was not loaded.
    expect(values()).toEqual([])
  })
})

describe('the goods comment', () => {
  it('sends the stars, the text and the pictures, marks the goods below and goes back', async () => {
    let uploads = 0
    install({
      'userorder/order_info': { code: 200, datas: { order_info: order() } },
      'dian_store/uploadCommentImg': () => {
        // The counter gives each upload its own name, so the order of the joined geval_image can
        // be checked.
        uploads++
        return {
          state: 200,
          dates: { name: `comment/1_${uploads}.jpg`, img_url: `/u${uploads}.jpg` },
        }
      },
      'userorder/GoodsComment': { code: 200, datas: { state: 'success', info: '评价成功' } },
    })
    // The comment screen is reached through the evaluation screen, as it has to go back to it and
    // mark the goods there.
    await d.nav.reLaunch('/pages/evaluating/evaluating?id=110')
    await settle()
    expect(text()).toContain('已评价')
    await tap('评价商品')
    // The goods is identified by rec_id, the line of the order, and not by its gid 111.
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/evaluating/eval?order_id=110&rec_id=5011')
    expect(text()).toContain('野生蜂蜜')

    // With no text the tap ends in a toast. The first GoodsComment call examined later already
    // holds the text, which shows that this tap sent none.
    await tap('发表评价')
    expect(d.feedback.lastToast).toBe('请填写评价内容')
    const area = topElement()!.querySelector('textarea')!
    area.value = '很香'
    area.dispatchEvent(new Event('input'))
    // Index 3 is the fourth star, sent as geval_scores '4'.
    topElement()!.querySelectorAll<HTMLElement>('.score-rate__star')[3].click()
    // The picks are queued before the add button is clicked, because the picker answers that
    // click.
    d.media.willPick({ name: 'a.jpg' }, { name: 'b.jpg' })
    topElement()!.querySelector<HTMLElement>('.gc-pics__add')!.click()
    await settle()
    expect(d.media.asked[0].count).toBe(5)
    expect(topElement()!.querySelectorAll('.gc-pics__item')).toHaveLength(2)
    expect(d.http.uploads[0]).toMatchObject({ name: 'comment_img' })
    expect(d.http.uploads[0].formData).toMatchObject({ key: 'T', comment_img: 'memory://a.jpg' })

    await tap('发表评价')
    // Pictures go out as the name each upload returned, not its img_url, joined by commas in the
    // order they were picked.
    expect(sent('userorder/GoodsComment')[0]).toMatchObject({
      key: 'T',
      order_id: '110',
      rec_id: '5011',
      geval_scores: '4',
      geval_content: '很香',
      geval_image: 'comment/1_1.jpg,comment/1_2.jpg',
    })
    await until(() => expect(d.nav.top!.route).toBe('pages/evaluating/evaluating'))
    // The order answer still has comment_status 0 for this goods, so the button can vanish only
    // through the mark set by the comment screen.
    expect(findByText('评价商品')).toBeNull()
  })

  it('a refusal keeps the comment typed and the button usable', async () => {
    install({
      'userorder/order_info': { code: 200, datas: { order_info: order() } },
      'userorder/GoodsComment': {
        code: 200,
        datas: { state: 'failuer', info: '该商品已评价', error: '该商品已评价' },
      },
    })
    await openScreen(d, '/pages/evaluating/eval?order_id=110&rec_id=5011')
    const area = topElement()!.querySelector('textarea')!
    area.value = '很香'
    area.dispatchEvent(new Event('input'))
    await tap('发表评价')
    expect(d.feedback.lastToast).toBe('该商品已评价')
    // The typed text has to survive a refusal, or the buyer would have to write it again.
    expect(topElement()!.querySelector('textarea')!.value).toBe('很香')
    expect((findByText('发表评价') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a goods commented before has no form', async () => {
    install({ 'userorder/order_info': { code: 200, datas: { order_info: order() } } })
    // This rec_id is the line with comment_status 1.
    await openScreen(d, '/pages/evaluating/eval?order_id=110&rec_id=5012')
    expect(text()).toContain('该商品已评价')
    expect(findByText('发表评价')).toBeNull()
  })
})
