/*
 * Exercises the pick-up store list of one goods item: paging, the phone control and the empty
 * state. Each test installs its own doubles into the shared d, sets the answers and then opens the
 * screen, because the first page is requested on opening. The shell is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

/**
 * The default phone ends in the id, so store 1 has 0571-88880001.
 */
const store = (id: number, phone = '0571-8888000' + id) => ({
  id,
  dian_name: `门店${id}`,
  dian_address: `龙井路${id}号`,
  dian_phone: phone,
  juli: `${id}km`,
})

let d: Doubles
afterEach(() => unmountShell())

describe('pick-up stores', () => {
  it('lists the stores of the goods page by page and rings a store', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    const all = Array.from({ length: 12 }, (_, i) => store(i + 1))
    answerCalls(d, {
      'goods/get_dians_by_gid': (req: HttpRequest) => {
        // Twelve stores in pages of ten: page 1 gives stores 1 to 10 with more to come, as 10 <
        // 12; page 2 gives the last two and ends, as 20 is not below 12.
        const f = req.data as Record<string, number | string>
        const pn = Number(f.pn)
        return {
          code: 200,
          hasmore: pn * 10 < 12,
          datas: { data: all.slice((pn - 1) * 10, pn * 10) },
        }
      },
    })
    mountShell()
    await openScreen(d, '/pages/store/store?gid=101')
    expect(d.http.callsTo('goods/get_dians_by_gid')[0].data).toMatchObject({
      gid: '101',
      key: 'T',
      pn: 1,
    })
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(topElement()!.querySelectorAll('.store')).toHaveLength(12)
    ;(topElement()!.querySelector('.store__phone') as HTMLElement).click()
    // The first row is store 1, and its number is opened with the hyphen kept.
    expect(d.device.opened).toEqual(['tel:0571-88880001'])
  })

  // The phone text here has letters and a colon but no digit, so there is nothing to dial and the
  // control is left out.
  it('draws no phone control for a number with no digits, and says when there is no store', async () => {
    d = installDoubles()
    answerCalls(d, {
      'goods/get_dians_by_gid': { code: 200, datas: { data: [store(1, 'javascript:')] } },
    })
    mountShell()
    await openScreen(d, '/pages/store/store?gid=1')
    expect(topElement()!.querySelector('.store__phone')).toBeNull()

    // The new answer replaces the earlier one on the same doubles, so it must be set before the
    // second screen opens.
    answerCalls(d, { 'goods/get_dians_by_gid': { code: 200, datas: { data: [] } } })
    await openScreen(d, '/pages/store/store?gid=2')
    expect(topElement()!.textContent).toContain('暂无可自提的门店')
  })
})
