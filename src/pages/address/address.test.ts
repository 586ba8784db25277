/*
 * Tests the address list on a mounted screen: deleting an entry, and tapping one when the list was
 * not opened for picking. A test installs the doubles, sets the answers, mounts the shell and only
 * then opens the screen. Results are read from the entries drawn, the requests, the dialogs and
 * toasts, and the route stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  openScreen,
  tap,
  topElement,
  unmountShell,
  mountShell,
} from '../../platform/testing'

const entry = (id: number, address: string) => ({
  address_id: id,
  true_name: '林晓',
  mob_phone: '13812345678',
  area_info: '浙江省 杭州市 西湖区',
  address,
  is_default: 0,
})

afterEach(unmountShell)

describe('address list', () => {
  it('deletes on confirm only, and says so when the server refuses', async () => {
    const d = installDoubles({ storage: { token: 'T' } })
    let del: unknown = { state: 200 }
    answerCalls(d, {
      'address/address_list': {
        code: 200,
        datas: { address_list: [entry(1, '龙井路1号'), entry(2, '灵隐路18号')] },
      },
      'address/address_del_xcx': () => del,
    })
    mountShell()
    await openScreen(d, '/pages/address/address')
    const count = () => topElement()!.querySelectorAll('.entry').length
    // Declines the first dialog only: the second tap on the same entry is confirmed and sends the
    // request.
    d.feedback.answer(false)
    await tap('删除', topElement()!.querySelectorAll('.entry')[0])
    expect(d.feedback.modals[0]).toMatchObject({ title: '提示', content: '删除当前地址' })
    expect(d.http.callsTo('address/address_del_xcx')).toHaveLength(0)
    await tap('删除', topElement()!.querySelectorAll('.entry')[0])
    expect(d.http.callsTo('address/address_del_xcx')[0].data).toMatchObject({ address_id: 1 })
    // The list answer still holds two entries, so a count of one means the entry was taken off the
    // screen itself.
    expect(count()).toBe(1)
    // From here the server refuses, so the remaining entry must stay and the server's own text is
    // shown.
    del = { state: 255, msg: 'no' }
    await tap('删除', topElement()!.querySelectorAll('.entry')[0])
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: 'no',
      icon: 'none',
      duration: 2000,
    })
    expect(count()).toBe(1)
  })

  it('outside pick mode a tap on an entry stays on the list', async () => {
    const d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, {
      'address/address_list': { code: 200, datas: { address_list: [entry(1, '龙井路1号')] } },
    })
    mountShell()
    await openScreen(d, '/pages/address/address')
    await tap('浙江省 杭州市 西湖区 龙井路1号')
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/address/address'])
  })
})
