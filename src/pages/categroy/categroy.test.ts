/*
 * Drives the category screen inside the mounted shell, with storage, requests and navigation
 * replaced by doubles. Each test hands open one server answer, then reads the texts on screen or
 * taps them; d holds the doubles of the running test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  tap,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

let d: Doubles
/**
 * The goods list is registered as an empty div, so a tap can land on that route without the real
 * screen. The answer is set before the screen opens because the screen asks for it on opening.
 */
async function open(answer: unknown) {
  d = installDoubles({
    storage: { city_site_site_id: 3 },
    screens: { 'pages/goods_list/goods_list': defineComponent({ render: () => h('div') }) },
  })
  mountShell()
  answerCalls(d, { 'goods_cat/get_root_class_xcx': answer })
  await openScreen(d, '/pages/categroy/categroy')
}

afterEach(() => unmountShell())

describe('categories', () => {
  it('shows a root’s sub-categories and opens the goods of one', async () => {
    await open({
      state: 200,
      class_list: [
        { gc_id: 1, gc_name: '茶饮', gc_sec_list: [{ gc_id: 11, gc_name: '绿茶' }] },
        { gc_id: 2, gc_name: '户外', gc_sec_list: [{ gc_id: 21, gc_name: '露营' }] },
      ],
    })
    expect(d.http.callsTo('goods_cat/get_root_class_xcx')[0].data).toEqual({ qiv_city_site_id: 3 })
    expect(findByText('绿茶')).not.toBeNull()
    await tap('户外')
    expect(findByText('绿茶')).toBeNull()
    await tap('露营')
    // The numeric gc_id 21 arrives as the text '21' in the route's query.
    expect(d.nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/goods_list/goods_list',
      query: { gc_id: '21' },
    })
  })

  it('with no categories says there are none', async () => {
    await open({ state: 200, class_list: [] })
    expect(findByText('暂无分类')).not.toBeNull()
  })

  it('with no answer says so and offers a retry, not "none"', async () => {
    await open({ errMsg: 'request:fail' })
    expect(findByText('暂无分类')).toBeNull()
    expect(findByText('网络不给力，请稍后再试')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })
})
