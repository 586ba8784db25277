/*
 * Tests the address form in two layers: the pure checks on plain values, then the mounted screen
 * with doubled storage, navigation and HTTP. The screen tests install the doubles before mounting
 * the shell, open the form, fill it and tap save, then judge by the requests sent, the last toast
 * and the screen stack. The doubles sit in a shared variable that a test replaces at its start,
 * and the shell is unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  installDoubles,
  loadScreens,
  mountShell,
  settle,
  topElement,
  unmountShell,
  until,
  type Doubles,
} from '../../platform/testing'
import { addressProblem, cleanName } from './addressRules'
import { isPhone as phoneOk } from '../../utils/phone'

/**
 * Passes all the checks, so the patched field alone decides a case. The address has exactly five
 * characters, the lowest length accepted.
 */
const good = {
  true_name: '林晓',
  mob_phone: '13812345678',
  area_info: '浙江省 杭州市 西湖区',
  address: '龙井路1号',
}

describe('address checks', () => {
  it.each([
    [{ true_name: '' }, '请输入收货人姓名'],
    [{ mob_phone: '' }, '请输入手机号码'],
    [{ area_info: '' }, '请选择地区'],
    // the phone test comes last: an empty address is told first
    [{ address: '', mob_phone: '12345' }, '请输入详细地址'],
    [{ address: '龙井路1' }, '详细地址内容输入区间为5-60个字'],
    [{ mob_phone: '12812345678' }, '请输入正确的手机号'],
    [{ mob_phone: '+8613812345678' }, null],
    [{}, null],
  ])('%j gives %j', (over, msg) => expect(addressProblem({ ...good, ...over })).toBe(msg))

  it('keeps only letters, digits and ideographs of a name, in order', () => {
    expect(cleanName(' 王 小(明)-Li_3! ')).toBe('王小明Li3')
    expect([phoneOk('13912345678'), phoneOk('1391234567')]).toEqual([true, false])
  })
})

let d: Doubles
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the form
 * to take the text over.
 */
function type(selector: string, value: string) {
  const el = topElement()!.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}

describe('address form', () => {
  // the form and the confirmation below it compile once, ahead of the tests' own limits
  beforeAll(
    () => loadScreens('pages/addaddress/addaddress', 'pages/confirm_order/confirm_order'),
    60_000,
  )

  it('saves once per tap, and in pick mode hands the saved address with its new id below', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    // Read through a function at call time, so assigning a new answer later changes what the next
    // save gets.
    let answer: unknown = { code: 200, datas: { error: '地址数量已达上限' } }
    answerCalls(
      d,
      {
        'address/address_add': () => answer,
        'address/area_list_xcx': { code: 200, datas: { area_list: [] } },
      },
      { delay: 10 },
    )
    mountShell()
    await d.nav.reLaunch('/pages/confirm_order/confirm_order?gid=1&buynum=1')
    // The confirmation screen lies at the bottom of the stack; its `addr` is spied on because the
    // form hands the saved address to it.
    const confirm = d.nav.stack[0].vm as unknown as { addr: (a: unknown) => void }
    const addr = vi.spyOn(confirm, 'addr')
    await d.nav.navigateTo('/pages/addaddress/addaddress?form=1&key=other')
    await settle()
    const form = d.nav.stack.at(-1)!.vm as unknown as Record<string, unknown>
    // The area goes straight onto the form's instance, without the picker; the other fields are
    // typed.
    Object.assign(form, { area_info: good.area_info, city_id: 3301, area_id: 330106 })
    type('input[placeholder="请输入收货人姓名"]', '林 晓')
    type('input[type="tel"]', good.mob_phone)
    type('textarea', good.address)
    await settle()

    const save = topElement()!.querySelector<HTMLElement>('.form__save')!
    // The answer takes 10 ms, so the second tap lands while the first save is still running and
    // must send nothing.
    save.click()
    save.click()
    await until(() => expect(d.feedback.lastToast).toBe('地址数量已达上限'))
    const sent = d.http.callsTo('address/address_add')
    expect(sent).toHaveLength(1)
    // a query field cannot stand in for the token
    expect(sent[0].data).toMatchObject({ key: 'T', true_name: '林晓', is_default: 0 })

    // The refusal above left the form open and usable: the same button saves again, this time with
    // an id in the answer.
    answer = { code: 200, datas: { address_id: 777 } }
    save.click()
    await until(() => expect(d.feedback.lastToast).toBe('添加地址成功'))
    expect(addr).toHaveBeenCalledWith(
      expect.objectContaining({ address_id: 777, true_name: '林晓', city_id: 3301 }),
    )
    expect(addr.mock.calls[0][0]).not.toHaveProperty('key')
    // leaving: a tap before the screen goes sends nothing more
    save.click()
    await settle()
    // One refused save and one successful save make two; the tap after the success adds none.
    expect(d.http.callsTo('address/address_add')).toHaveLength(2)
    await until(() => expect(d.nav.stack).toHaveLength(1))
  })

  it('an answer without the address id is not a save', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, {
      'address/address_add': { code: 200, datas: {} },
      'address/area_list_xcx': { code: 200, datas: { area_list: [] } },
    })
    mountShell()
    await d.nav.reLaunch('/pages/addaddress/addaddress')
    await settle()
    // Only the address id is lacking here: the values pass the checks, so the request goes out and
    // its answer decides.
    Object.assign(d.nav.stack[0].vm as object, { ...good })
    topElement()!.querySelector<HTMLElement>('.form__save')!.click()
    await settle()
    expect(d.feedback.lastToast).toBe('操作失败')
  })
})
