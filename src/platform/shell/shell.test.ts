import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../testing'
import Placeholder from './Placeholder.vue'
import { BAR_THEME } from './titleBar'

const plain = (name: string) => defineComponent({ render: () => h('div', name) })

let d: Doubles
beforeEach(() => {
  d = installDoubles({
    screens: {
      'pages/index/index': plain('home'),
      'pages/search/search': Placeholder,
      'pages/goods_list/goods_list': Placeholder,
      'addons/pages/ladderIndex/ladderIndex': plain('ladder'),
      'addons/pages/presaleOrder/presaleOrder': plain('presale orders'),
    },
  })
  mountShell()
})
// The shell is mounted anew before each test, so it has to be taken down after each one.
afterEach(unmountShell)

/**
 * Searches the top screen alone, so a button of a covered screen below cannot match.
 */
const control = (label: string) =>
  topElement()?.querySelector<HTMLElement>(`button[aria-label="${label}"]`) ?? null
const bar = () => topElement()?.querySelector<HTMLElement>('header')
const route = () => d.nav.top?.route

describe('placeholder of a screen with its own title bar', () => {
  it('takes a visitor who came by link to the home', async () => {
    // reLaunch leaves a single screen on the stack, so there is nothing to go back to and the bar
    // offers the home button instead.
    await d.nav.reLaunch('/pages/search/search?keyword=tea')
    await settle()
    expect(bar()?.textContent).toContain('搜索')
    expect(control('返回')).toBeNull()
    control('首页')!.click()
    await settle()
    expect(route()).toBe('pages/index/index')
  })

  it('goes one screen back when stacked', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/search/search')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    await settle()
    expect(control('首页')).toBeNull()
    control('返回')!.click()
    await settle()
    expect(route()).toBe('pages/search/search')
    // Three screens were stacked and one was closed; a jump to the home would not leave two.
    expect(d.nav.stack).toHaveLength(2)
  })
})

describe('title bar colours', () => {
  const colours = () => [bar()!.style.color, bar()!.style.background]

  it.each([
    ['addons/pages/ladderIndex/ladderIndex', ['#ffffff', BAR_THEME]],
    ['addons/pages/presaleOrder/presaleOrder', ['#ffffff', '#ff0a52']],
  ] as const)('draws %s in the colours of the screen table', async (r, expected) => {
    await d.nav.reLaunch(`/${r}`)
    await settle()
    expect(colours().map(normal)).toEqual(expected)
  })

  it('lets the screen on top set its bar colour, and a given screen below', async () => {
    await d.nav.reLaunch('/addons/pages/ladderIndex/ladderIndex')
    await d.nav.navigateTo('/addons/pages/presaleOrder/presaleOrder')
    const below = d.nav.stack[0]
    // With no screen given, the call applies to the one on top.
    d.nav.setBarColor({ textColor: 'black', background: '#eeeeee' })
    d.nav.setBarColor({ background: '#123456' }, below)
    await settle()
    expect(colours().map(normal)).toEqual(['#000000', '#eeeeee'])
    await d.nav.navigateBack()
    await settle()
    // The colour set while this screen was covered shows on return, and its text stays white
    // because no textColor was given.
    expect(colours().map(normal)).toEqual(['#ffffff', '#123456'])
  })
})

// happy-dom may hand colours back as rgb()
function normal(c: string): string {
  // For example "rgb(255, 10, 82)" becomes "#ff0a52"; the padding keeps 10 as "0a" rather than
  // "a".
  const m = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(c)
  if (!m) return c.toLowerCase()
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  )
}
