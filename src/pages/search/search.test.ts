/*
 * Checks the goods search screen: what it shows from storage, what keyword it hands to the goods
 * list and how the history changes. A test seeds storage through setUp, opens the screen, acts on
 * it and then reads the top of the page stack or the storage. The goods list opens for real and
 * moves the searched entry to the front of the history, so some checks go there and back again.
 */
import { afterEach, describe, expect, it } from 'vitest'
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
} from '../../platform/testing'

const SEARCH = '/pages/search/search'

/**
 * The goods list gets an empty last page, enough for it to open without asking for more.
 */
function setUp(storage: Record<string, unknown> = {}) {
  const d = installDoubles({ storage })
  answerCalls(d, {
    'goods/goods_list_xcx': { code: 200, hasmore: false, datas: { goods_list: [] } },
  })
  mountShell()
  return d
}
const entries = () =>
  [...topElement()!.querySelectorAll('.srch-his__item')].map((e) => e.textContent?.trim())
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the
 * screen to notice the text.
 */
async function type(text: string) {
  const input = topElement()!.querySelector<HTMLInputElement>('.srch-box__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Stands for the keyboard's way of searching; the button's way is a tap on 搜索.
 */
const submit = async () => {
  topElement()!.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
}
/**
 * Gives false when another screen is on top, so a comparison with the keyword checks the route as
 * well.
 */
const listKeyword = (d: Doubles) =>
  d.nav.top?.route === 'pages/goods_list/goods_list' && d.nav.top.query.keyword

afterEach(() => unmountShell())

describe('goods search', () => {
  // The older text has two "~" in a row; the empty piece between them must not become a third
  // entry.
  it.each([
    ['a list', ['茶具', '蜂蜜']],
    ['an older "~" text', '茶具~~蜂蜜'],
  ])('shows the history stored as %s; an entry searches it', async (_, stored) => {
    const d = setUp({ his_keyword: stored })
    await openScreen(d, SEARCH)
    expect(entries()).toEqual(['茶具', '蜂蜜'])
    await tap('蜂蜜')
    expect(listKeyword(d)).toBe('蜂蜜')
    // the list put it in front; back on the search screen the history shows it so
    await d.nav.navigateBack(1)
    await settle()
    // The searched entry moves to the front and is not added a second time.
    expect(entries()).toEqual(['蜂蜜', '茶具'])
  })

  // Characters with a meaning in an address, blanks at both ends and doubled inside, and a long
  // text: a missing encoding or a trim on the way would change one of them.
  it.each([`a&b=c#d%e"f'g`, ' 两个  空格 ', 'x'.repeat(200)])(
    'searches %j exactly as typed, with the button or the keyboard',
    async (keyword) => {
      const d = setUp()
      await openScreen(d, SEARCH)
      await type(keyword)
      await submit()
      expect(listKeyword(d)).toBe(keyword)
      await d.nav.navigateBack(1)
      await settle()
      await tap('搜索')
      expect(listKeyword(d)).toBe(keyword)
      expect(d.storage.get('keyword')).toBe(keyword)
    },
  )

  it('a double tap opens the list once', async () => {
    const d = setUp()
    await openScreen(d, SEARCH)
    await type('茶')
    const go = findByText('搜索')!
    // Both clicks land before the screen has settled, so the second meets a navigation already
    // started.
    go.click()
    go.click()
    await settle()
    expect(d.nav.stack.map((e) => e.route)).toEqual([
      'pages/search/search',
      'pages/goods_list/goods_list',
    ])
  })

  it('starts with the keyword of its address, else the last one searched', async () => {
    const d = setUp({ keyword: '上次' })
    await openScreen(d, SEARCH)
    const input = () => topElement()!.querySelector<HTMLInputElement>('.srch-box__input')!.value
    expect(input()).toBe('上次')
    // The stored keyword is still there, so this shows that the address wins. %26 is an encoded
    // "&", which must not end the parameter.
    await openScreen(d, '/pages/search/search?keyword=%E8%8C%B6%26')
    expect(input()).toBe('茶&')
  })

  it('clears the history only when confirmed', async () => {
    const d = setUp({ his_keyword: ['茶具'] })
    await openScreen(d, SEARCH)
    const clear = () => topElement()!.querySelector<HTMLElement>('.srch-his__clear')!.click()
    // Refuses the first dialog; the second clearing sets no answer and goes through.
    d.feedback.answer(false)
    clear()
    await settle()
    expect(entries()).toEqual(['茶具'])
    expect(d.storage.get('his_keyword')).toEqual(['茶具'])
    clear()
    await settle()
    expect(d.feedback.modals.at(-1)?.content).toBe('确定清空搜索历史吗？')
    expect(findByText('搜索历史')).toBeNull()
    expect(d.storage.get('his_keyword')).toBe('')
  })
})
