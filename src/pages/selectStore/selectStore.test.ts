/*
 * Opens the pick-up store chooser above an order screen and checks its paging, the hand-over of
 * the tapped store and the text for an empty list. `open` takes the server's answer for the store
 * call, builds the page stack and leaves the doubles in `d`, which `asked` and the tests read. The
 * chosen store travels back through storage, under `store_info`, and not through the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  mountShell,
  sentFields,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

const store = (id: number) => ({
  id,
  dian_name: `门店${id}`,
  dian_address: `湖畔路${id}号`,
  dian_phone: '0571-1234567',
  juli: '1.2km',
})

let d: Doubles
/**
 * The answer is a function of the request, so it can depend on the page asked for. The order
 * screen is a bare stub: it has to be in the stack for the chooser to go back to.
 */
async function open(answer: (req: HttpRequest) => unknown) {
  d = installDoubles({
    storage: { token: 'T' },
    screens: { 'pages/confirm_order/confirm_order': defineComponent({ render: () => h('div') }) },
  })
  answerCalls(d, { 'goods/get_dians_by_gid': answer })
  mountShell()
  await d.nav.reLaunch('/pages/confirm_order/confirm_order?gid=101&buynum=1')
  await d.nav.navigateTo('/pages/selectStore/selectStore?gid=101,102')
  await settle()
}
afterEach(unmountShell)

const names = () => [...topElement()!.querySelectorAll('.store__name')].map((e) => e.textContent)
const asked = () => d.http.callsTo('goods/get_dians_by_gid').map(sentFields)

describe('pick-up store chooser', () => {
  it('lists the stores of the goods page by page and hands the tapped one back', async () => {
    await open((req) => {
      // Page 1 gives stores 11 and 12 and promises more; page 2 gives 21 and 22 and ends the list.
      const pn = Number(sentFields(req).pn)
      return {
        code: 200,
        hasmore: pn < 2,
        datas: { data: [store(pn * 10 + 1), store(pn * 10 + 2)] },
      }
    })
    expect(asked()).toEqual([
      expect.objectContaining({ key: 'T', gid: '101,102', page: '10', pn: '1', isgaode: '0' }),
    ])
    expect(names()).toEqual(['门店11', '门店12'])
    expect(topElement()!.textContent).toContain('湖畔路11号')
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    // The second page said there is no more, so reaching the bottom again must send nothing.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(asked().map((f) => f.pn)).toEqual(['1', '2'])
    expect(names()).toEqual(['门店11', '门店12', '门店21', '门店22'])

    // Index 2 is the first store of the second page, which shows that appended rows hand over
    // their own record.
    topElement()!.querySelectorAll<HTMLElement>('.store')[2].click()
    await settle()
    expect(d.storage.get('store_info')).toEqual(store(21))
    expect(d.nav.top!.route).toBe('pages/confirm_order/confirm_order')
  })

  it('says there is no store only after an answer without stores', async () => {
    await open(() => ({ code: 200, hasmore: false, datas: { data: [] } }))
    expect(topElement()!.textContent).toContain('暂无可自提的门店')
  })

  it('a lost answer is not told as no store', async () => {
    // The failed request has no code and no list. Telling the member there are no stores would
    // turn a network fault into a fact about the goods.
    await open(() => ({ errMsg: 'request:fail' }))
    expect(topElement()!.textContent).not.toContain('暂无可自提的门店')
    expect(d.storage.get('store_info')).toBe('')
  })
})
