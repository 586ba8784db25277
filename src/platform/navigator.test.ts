import type { RouteUrl } from './route'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from './testing'

// A screen that records its hooks into a shared log.
const log: string[] = []
function screen(name: string, extra: Record<string, any> = {}) {
  return defineComponent({
    data: () => ({ n: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}.load ${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}.show`)
    },
    onReady() {
      log.push(`${name}.ready`)
    },
    onHide() {
      log.push(`${name}.hide`)
    },
    onUnload() {
      log.push(`${name}.unload`)
    },
    render() {
      return h('div', { class: 'body-' + name }, name)
    },
    ...extra,
  })
}

const routes = {
  home: 'pages/index/index',
  cart: 'pages/cart/cart',
  user: 'pages/user/user',
  goods: 'pages/goods_detail/goods_detail',
  order: 'pages/order/order',
  list: 'pages/goods_list/goods_list',
}

let d: Doubles
beforeEach(() => {
  log.length = 0
  d = installDoubles({
    screens: {
      [routes.home]: screen('home'),
      [routes.cart]: screen('cart'),
      [routes.user]: screen('user'),
      [routes.goods]: screen('goods', {
        methods: {
          addr(this: any, a: string) {
            log.push('goods.addr ' + a)
          },
        },
      }),
      [routes.order]: screen('order', {
        onShow() {
          throw new Error('boom')
        },
      }),
      [routes.list]: screen('list'),
    },
  })
  mountShell()
})
afterEach(unmountShell)

const stackRoutes = () => d.nav.getCurrentPages().map((p) => p.route)

describe('navigator lifecycle', () => {
  it('calls load, show and ready once on open, hide and show around a push and back', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=12&name=a%26b')
    await d.nav.navigateBack()
    await settle()
    expect(log).toEqual([
      'home.load {}',
      'home.show',
      'home.ready',
      'home.hide',
      'goods.load {"gid":"12","name":"a&b"}',
      'goods.show',
      'goods.ready',
      'goods.unload',
      'home.show',
    ])
  })

  it('replaces the top screen with an unload before the new load', async () => {
    await d.nav.reLaunch('/pages/goods_detail/goods_detail')
    log.length = 0
    await d.nav.redirectTo('/pages/goods_list/goods_list')
    expect(log).toEqual(['goods.unload', 'list.load {}', 'list.show', 'list.ready'])
    expect(stackRoutes()).toEqual([routes.list])
  })

  it('keeps tabs alive across switches and closes every other screen', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    log.length = 0
    await d.nav.switchTab('/pages/cart/cart')
    expect(log).toEqual(['list.unload', 'goods.unload', 'cart.load {}', 'cart.show', 'cart.ready'])
    log.length = 0
    await d.nav.switchTab('/pages/index/index')
    expect(log).toEqual(['cart.hide', 'home.show'])
    expect(stackRoutes()).toEqual([routes.home])
    expect(d.nav.alive.map((e) => e.route).sort()).toEqual([routes.cart, routes.home].sort())
    log.length = 0
    await d.nav.reLaunch('/pages/user/user')
    expect(log).toEqual([
      'home.hide',
      'home.unload',
      'cart.unload',
      'user.load {}',
      'user.show',
      'user.ready',
    ])
  })

  it('keeps a tab alive when another screen replaces it', async () => {
    await d.nav.reLaunch('/pages/index/index')
    log.length = 0
    await d.nav.redirectTo('/pages/goods_list/goods_list')
    await d.nav.switchTab('/pages/index/index')
    expect(log).toEqual([
      'home.hide',
      'list.load {}',
      'list.show',
      'list.ready',
      'list.unload',
      'home.show',
    ])
    await settle()
    expect(topElement()?.getAttribute('data-route')).toBe(routes.home)
  })

  it('takes a screen opened alone back to the home', async () => {
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=3')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    await d.nav.backOrHome()
    expect(stackRoutes()).toEqual([routes.goods])
    await d.nav.backOrHome()
    expect(stackRoutes()).toEqual([routes.home])
    expect(await d.nav.backOrHome()).toBe(false)
  })

  it('goes back by a count, never past the bottom', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=2')
    await d.nav.navigateBack(2)
    expect(stackRoutes()).toEqual([routes.home, routes.goods])
    await d.nav.navigateBack(9)
    expect(stackRoutes()).toEqual([routes.home])
    expect(await d.nav.navigateBack()).toBe(false)
  })

  it('hides and shows the top screen when the app goes to the background and back', async () => {
    await d.nav.reLaunch('/pages/index/index')
    log.length = 0
    d.nav.setAppVisible(false)
    d.nav.setAppVisible(true)
    expect(log).toEqual(['home.hide', 'home.show'])
  })

  it('keeps a throwing hook inside the screen', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await d.nav.reLaunch('/pages/index/index')
    expect(await d.nav.navigateTo('/pages/order/order')).toBe(true)
    expect(stackRoutes()).toEqual([routes.home, routes.order])
    expect(err).toHaveBeenCalled()
  })
  it('keeps a screen whose state fails to build from breaking the others', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = defineComponent({
      data(): Record<string, unknown> {
        throw new Error('state failed')
      },
      render: () => h('div', 'broken'),
    })
    d = installDoubles({
      screens: {
        [routes.home]: screen('home'),
        [routes.list]: broken,
        [routes.goods]: screen('goods'),
      },
    })
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    expect(await d.nav.navigateTo('/pages/goods_list/goods_list')).toBe(true)
    expect(await d.nav.navigateTo('/pages/goods_detail/goods_detail')).toBe(true)
    await settle()
    expect(topElement()?.textContent).toBe('goods')
    expect(err.mock.calls.some((c) => String(c[0]).includes('data:'))).toBe(true)
  })
})

describe('navigator refusals', () => {
  it.each([
    ['navigateTo', '/pages/cart/cart'],
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['redirectTo', '/pages/user/user'],
    ['switchTab', '/pages/goods_detail/goods_detail'],
    ['reLaunch', '/pages/nowhere/nowhere'],
  ] as const)('%s %s fails with a console error and changes nothing', async (op, url) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail')
    log.length = 0
    // an unknown route cannot be typed; it can still come from outside
    expect(await d.nav[op](url as RouteUrl)).toBe(false)
    expect(stackRoutes()).toEqual([routes.home, routes.goods])
    expect(log).toEqual([])
    expect(err.mock.calls[0][0]).toMatch(/navigator/)
  })
})

describe('screens working together', () => {
  it('lets a screen call a method of the one below', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    const pages = d.nav.getCurrentPages()
    const below = pages[pages.length - 2]
    expect(typeof below.vm.addr).toBe('function')
    below.vm.addr('home')
    expect(log).toContain('goods.addr home')
  })

  it('draws only the top screen and mirrors it in the history', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=7')
    await settle()
    expect(topElement()?.getAttribute('data-route')).toBe(routes.goods)
    expect(document.querySelectorAll('section.screen').length).toBe(2)
    expect(d.history.entries[d.history.index]).toBe('/pages/goods_detail/goods_detail?gid=7')
    d.history.pressBack()
    await settle()
    expect(stackRoutes()).toEqual([routes.home])
    expect(d.history.entries[d.history.index]).toBe('/pages/index/index')
    // back on a tab leaves the app's stack alone
    d.history.pressBack()
    await settle()
    expect(stackRoutes()).toEqual([routes.home])
  })

  it('sets state by paths with setData', async () => {
    await d.nav.reLaunch('/pages/index/index')
    const vm = d.nav.getCurrentPages()[0].vm
    vm.setData({ n: 3, 'info.name': 'x', 'list[1].id': 9 })
    expect(vm.n).toBe(3)
    expect((vm.$data as any).info).toEqual({ name: 'x' })
    expect((vm.$data as any).list[1]).toEqual({ id: 9 })
  })
})
