/*
 * Drives the goods filter screen inside a mounted shell whose network, navigation and feedback are
 * doubles, and judges it mostly by what the goods list under it sends next. setUp has to run
 * first, since it installs the doubles and the canned answers before the shell mounts; openFilter
 * then opens the list and taps through to the filter. A confirmed choice travels back to the list
 * and shows up in the fields of its latest goods request, while reopening the filter shows what
 * the list holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../platform/testing'
import { buildRoute } from '../../platform/route'
import type GoodsList from '../goods_list/goods_list.vue'

const LIST = 'pages/goods_list/goods_list'
const AREAS = {
  code: 200,
  datas: {
    area_list: [
      { area_id: 11, area_name: '浙江' },
      { area_id: 53, area_name: '云南' },
    ],
  },
}

const fieldsOf = sentFields
const listCalls = (d: Doubles) => d.http.callsTo('goods/goods_list_xcx').map(fieldsOf)
/**
 * The area's name is not compared here; the cases check it through the route query or the text on
 * screen.
 */
const FILTER_KEYS = ['price_from', 'price_to', 'area_id', 'own_shop'] as const
/**
 * Takes the latest list request, so it needs at least one to have gone out; a field that was not
 * sent comes out undefined, which differs from an expected ''.
 */
const sentFilter = (d: Doubles) => {
  const c = listCalls(d).at(-1)!
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, c[k]]))
}
/**
 * Looks inside the top screen, so it answers for the list only once the filter has closed.
 */
const listMarked = () =>
  topElement()!.querySelector('.gl-sort__item:nth-child(4)')!.className.includes('on')

/**
 * The argument is the whole area answer, status code included, so a case can pass a refusal or a
 * failed request in its place.
 */
function setUp(areas: unknown = AREAS) {
  const d = installDoubles()
  answerCalls(d, {
    'goods/goods_list_xcx': { code: 200, hasmore: false, datas: { goods_list: [] } },
    'index/search_adv': areas,
  })
  mountShell()
  return d
}
/** the goods list, then its filter screen on top */
async function openFilter(d: Doubles, query: Record<string, unknown> = { keyword: '茶' }) {
  await openScreen(d, buildRoute(LIST, query))
  await tap('筛选')
  expect(d.nav.top?.route).toBe('pages/filter/filter')
}
async function typePrice(label: string, text: string) {
  const input = topElement()!.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  // Setting value from script fires no event, so the input event is sent by hand for the screen to
  // notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const switchOn = () =>
  topElement()!.querySelector('.van-switch')!.classList.contains('van-switch--on')
const tapSwitch = async () => {
  topElement()!.querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
}

afterEach(() => unmountShell())

describe('goods filter', () => {
  it('hands price, area and own shop to the list, which loads page 1 with them', async () => {
    const d = setUp()
    await openFilter(d)
    await typePrice('最低价', '10')
    await typePrice('最高价', '5')
    await tap('全部地区')
    // The picker is looked up in the whole document, so the case does not depend on the popup
    // being attached inside the top screen.
    const options = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...options].map((o) => o.textContent?.trim())).toEqual(['浙江', '云南'])
    options[1].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(findByText('云南')).not.toBeNull()
    await tapSwitch()
    expect(switchOn()).toBe(true)
    // Counted just before confirming, so the check below proves that confirming causes exactly one
    // load.
    const before = listCalls(d).length
    await tap('确定')
    expect(d.nav.top?.route).toBe(LIST)
    expect(listCalls(d)).toHaveLength(before + 1)
    // no check first: a lower bound above the upper one goes as typed
    expect(sentFilter(d)).toEqual({ price_from: '10', price_to: '5', area_id: '53', own_shop: '1' })
    expect(listCalls(d).at(-1)!.pn).toBe('1')
    expect(listMarked()).toBe(true)

    // opened again, it shows what the list holds
    await tap('筛选')
    expect(d.nav.top?.query).toMatchObject({ area: '云南', own_shop: '1' })
    expect(findByText('云南')).not.toBeNull()
    expect(switchOn()).toBe(true)
  })

  it('confirmed at once from an empty filter: five empty values, no mark', async () => {
    const d = setUp()
    await openFilter(d)
    // The list was opened first, so it is entry 0 of the page stack while the filter lies on top.
    // The spy has to be in place before confirm calls filterData.
    const list = d.nav.getCurrentPages()[0].vm as unknown as InstanceType<typeof GoodsList>
    const spy = vi.spyOn(list, 'filterData')
    await tap('确定')
    expect(spy).toHaveBeenCalledWith({
      price_from: '',
      price_to: '',
      area_id: '',
      area: '',
      own_shop: '',
    })
    expect(listMarked()).toBe(false)
  })

  it('reset and back without confirming leaves the list as it was', async () => {
    const d = setUp()
    await openFilter(d, { keyword: '茶', price_from: '8', own_shop: '1' })
    const before = listCalls(d).length
    await tap('重置')
    expect(switchOn()).toBe(false)
    expect(topElement()!.querySelector<HTMLInputElement>('input[aria-label="最低价"]')!.value).toBe(
      '',
    )
    // Leaves by navigation instead of confirm, so the cleared fields are never handed over: no new
    // request, and the filter reopens with 8 and 1.
    await d.nav.navigateBack(1)
    await settle()
    expect(listCalls(d)).toHaveLength(before)
    await tap('筛选')
    expect(d.nav.top?.query).toMatchObject({ price_from: '8', own_shop: '1' })
  })

  it('reset then confirm clears the list filter', async () => {
    const d = setUp()
    await openFilter(d, { keyword: '茶', price_from: '8', area_id: 11, area: '浙江' })
    await tap('重置')
    await tap('确定')
    expect(sentFilter(d)).toEqual({ price_from: '', price_to: '', area_id: '', own_shop: '' })
    expect(listMarked()).toBe(false)
  })

  // Each row gives the opening value, then the switch state and the sent value after each of two
  // taps. Opened with "1", the first tap shows off and sends '0', the second shows on and sends
  // '1'.
  it.each([
    ['"1"', '1', [false, true], ['0', '1']],
    ['"0", as a switched-off 0 comes back', '0', [true, false], ['1', '0']],
    ['""', '', [true, false], ['1', '0']],
  ])('own shop opened with %s turns round on each tap', async (_, start, shown, sent) => {
    const d = setUp()
    await openFilter(d, { keyword: '茶', own_shop: start })
    expect(switchOn()).toBe(start === '1')
    // The second round starts from what the first one confirmed, so it also covers the value's way
    // back through the list.
    for (let i = 0; i < 2; i++) {
      await tapSwitch()
      expect(switchOn()).toBe(shown[i])
      await tap('确定')
      expect(sentFilter(d).own_shop).toBe(sent[i])
      // off (0) still marks the list's filter
      expect(listMarked()).toBe(true)
      await tap('筛选')
    }
  })

  it.each([
    ['a refusal', { code: 400, datas: { error: 'x' } }],
    ['no answer', { errMsg: 'request:fail' }],
  ])(
    'after %s no area can be chosen but asked again; prices and own shop still work',
    async (_, answer) => {
      const d = setUp(answer)
      await openFilter(d)
      // A failed load must not read as an empty choice of areas.
      expect(findByText('暂无可选地区')).toBeNull()
      const asked = d.http.callsTo('index/search_adv').length
      await tap('加载失败，点击重试')
      expect(d.http.callsTo('index/search_adv').length).toBe(asked + 1)
      await typePrice('最低价', '3')
      await tapSwitch()
      await tap('确定')
      expect(sentFilter(d)).toEqual({ price_from: '3', price_to: '', area_id: '', own_shop: '1' })
      expect(d.feedback.toasts).toHaveLength(0)
    },
  )

  it('a double tap on confirm goes back one screen only', async () => {
    const d = setUp()
    await openFilter(d)
    // The button is held and clicked twice before anything settles, so the second click comes
    // before the first one's navigation has been waited for.
    const ok = findByText('确定')!
    ok.click()
    ok.click()
    await settle()
    expect(d.nav.stack.map((e) => e.route)).toEqual([LIST])
  })

  it('opened alone, confirm goes home without a list to hand to', async () => {
    const d = setUp()
    // Here the filter is the only screen opened, so there is no list below to return to.
    await openScreen(d, '/pages/filter/filter?price_from=1')
    await tap('确定')
    expect(d.nav.top?.route).toBe('pages/index/index')
  })
})
