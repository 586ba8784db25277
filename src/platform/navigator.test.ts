import type { RouteUrl } from './route'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { PREPARE_HOLD } from './navigator'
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
/**
 * `extra` is spread last, so a hook given there replaces the logging one of the same name instead
 * of running beside it. A screen with its own `onShow` therefore leaves no `.show` line in the
 * log.
 */
function screen(name: string, extra: ComponentOptions = {}) {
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

/**
 * `home`, `cart` and `user` are tab screens, the other three are not. The expected hooks depend on
 * this: a tab that is left is hidden and kept, another screen is unloaded.
 */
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
  // Emptied in place because the hooks of the screens push into this same array.
  log.length = 0
  d = installDoubles({
    screens: {
      [routes.home]: screen('home'),
      [routes.cart]: screen('cart'),
      [routes.user]: screen('user'),
      [routes.goods]: screen('goods', {
        methods: {
          addr(a: string) {
            log.push('goods.addr ' + a)
          },
        },
      }),
      [routes.order]: screen('order', {
        // Takes the place of the logging `onShow`, so the error is thrown while the navigator
        // attaches the new instance, right after `onLoad`.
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

/**
 * `getCurrentPages` leaves out entries that have no instance yet, so this lists screens that were
 * really created. Where nothing is drawn it is empty although `d.nav.stack` is not.
 */
const stackRoutes = () => d.nav.getCurrentPages().map((p) => p.route)

describe('navigator lifecycle', () => {
  it('calls load, show and ready once on open, hide and show around a push and back', async () => {
    await d.nav.reLaunch('/pages/index/index')
    // `%26` must come out as `&` inside the value of `name`; decoding the query before splitting
    // it would cut the value at that point.
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=12&name=a%26b')
    await d.nav.navigateBack()
    await settle()
    // `home.hide` stands before `goods.load` because the old top is hidden before the new entry is
    // pushed, and `onLoad` runs only when the host creates the instance. The screen that is closed
    // gets `onUnload` without an `onHide` before it.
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

  it('calls ready once the first drawing is painted', async () => {
    await d.nav.reLaunch('/pages/index/index')
    d.render.hold()
    // Not awaited on purpose: the promise waits for the ready step, which is held here until
    // `paint`, so an await would sit until the 3 s fallback.
    void d.nav.navigateTo('/pages/goods_detail/goods_detail')
    await settle()
    expect(log.at(-1)).toBe('goods.show')
    d.render.paint()
    await settle()
    expect(log.at(-1)).toBe('goods.ready')
  })

  it('replaces the top screen with an unload before the new load', async () => {
    await d.nav.reLaunch('/pages/goods_detail/goods_detail')
    log.length = 0
    await d.nav.redirectTo('/pages/goods_list/goods_list')
    // `redirectTo` loads the new component first, then closes the old screen, and the new instance
    // is created when the entry is drawn. That gives unload before load, yet a failed load would
    // still leave the old screen in place.
    expect(log).toEqual(['goods.unload', 'list.load {}', 'list.show', 'list.ready'])
    expect(stackRoutes()).toEqual([routes.list])
  })

  it('keeps tabs alive across switches and closes every other screen', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    log.length = 0
    await d.nav.switchTab('/pages/cart/cart')
    // No `home.hide` here: home was hidden when goods was pushed over it, and `switchTab` hides a
    // tab only if it was on top.
    expect(log).toEqual(['list.unload', 'goods.unload', 'cart.load {}', 'cart.show', 'cart.ready'])
    log.length = 0
    await d.nav.switchTab('/pages/index/index')
    // Home comes back without `load` or `ready` since its instance was kept; a second `home.load`
    // would mean its state had been lost.
    expect(log).toEqual(['cart.hide', 'home.show'])
    expect(stackRoutes()).toEqual([routes.home])
    // The stack holds just the shown tab, while `alive` also holds the hidden one. Both sides are
    // sorted because the order of `alive` does not matter here.
    expect(d.nav.alive.map((e) => e.route).sort()).toEqual([routes.cart, routes.home].sort())
    log.length = 0
    await d.nav.reLaunch('/pages/user/user')
    // The top tab is hidden first, then the tabs are closed in the order they were first opened,
    // home before cart. Cart gets no second `onHide`, being hidden already.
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
    // The replaced tab is hidden, not unloaded, so the later switch finds it among the known tabs
    // and shows it again without a load.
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
    // Three cases in turn: with two screens it steps back one, with a lone screen that is no tab
    // it switches to the home tab, and with a lone tab it does nothing and gives false.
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
    // The count is limited to the stack length minus one. With four screens, 2 stays 2 and leaves
    // home and goods; with two screens, 9 becomes 1 and leaves home; with one screen the limit is
    // 0 and the call gives false.
    await d.nav.navigateBack(2)
    expect(stackRoutes()).toEqual([routes.home, routes.goods])
    await d.nav.navigateBack(9)
    expect(stackRoutes()).toEqual([routes.home])
    expect(await d.nav.navigateBack()).toBe(false)
  })

  it('hides and shows the top screen when the app goes to the background and back', async () => {
    await d.nav.reLaunch('/pages/index/index')
    log.length = 0
    // Visibility changes do not go through the navigation queue: the hooks run inside the call, so
    // there is nothing to await. The top screen must already be ready, or the change would call no
    // hook.
    d.nav.setAppVisible(false)
    d.nav.setAppVisible(true)
    expect(log).toEqual(['home.hide', 'home.show'])
  })

  it('keeps a throwing hook inside the screen', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await d.nav.reLaunch('/pages/index/index')
    // The result is still true because the error is caught around the single hook: the instance
    // goes on to be mounted, and its ready step ends the wait.
    expect(await d.nav.navigateTo('/pages/order/order')).toBe(true)
    expect(stackRoutes()).toEqual([routes.home, routes.order])
    expect(err).toHaveBeenCalled()
  })
  it('keeps a screen whose state fails to build from breaking the others', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = defineComponent({
      // The navigator wraps `data` and falls back to an empty object when it throws, so this
      // screen is drawn with no state of its own instead of stopping the render of the host that
      // draws the others too.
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
    // The new doubles bring a new navigator, which needs a mounted shell to draw its screens;
    // without one, each opening would wait for the ready timeout.
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    expect(await d.nav.navigateTo('/pages/goods_list/goods_list')).toBe(true)
    expect(await d.nav.navigateTo('/pages/goods_detail/goods_detail')).toBe(true)
    await settle()
    expect(topElement()?.textContent).toBe('goods')
    // The error is looked for by the `data:` label of that wrapper, since other errors may be
    // reported as well.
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
    // The route is checked before anything is hidden or closed, so even a refused `reLaunch`,
    // which would otherwise empty the stack, leaves both screens and calls no hook.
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
    // The last page is the one on top, so the one below is at length minus 2. It is hidden but
    // keeps its instance, which is why its methods can still be called.
    const below = pages[pages.length - 2]
    expect(typeof below.vm.addr).toBe('function')
    ;(below.vm.addr as (where: string) => void)('home')
    expect(log).toContain('goods.addr home')
  })

  it('draws only the top screen and mirrors it in the history', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=7')
    await settle()
    expect(topElement()?.getAttribute('data-route')).toBe(routes.goods)
    // Both screens stay in the document, the lower one hidden, so that its state and element
    // survive until the user returns.
    expect(document.querySelectorAll('section.screen').length).toBe(2)
    expect(d.history.entries[d.history.index]).toBe('/pages/goods_detail/goods_detail?gid=7')
    // The browser has already moved to the earlier entry here, so the navigator closes the screen
    // without stepping the history back again; a second step would leave the address one entry too
    // low.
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
    // The test screen declares only `n`, so the paths have to create what they pass through: an
    // object for `info`, and an array for `list` with an object at index 1.
    vm.setData({ n: 3, 'info.name': 'x', 'list[1].id': 9 })
    expect(vm.n).toBe(3)
    const data = vm.$data as { info?: unknown; list?: unknown[] }
    expect(data.info).toEqual({ name: 'x' })
    expect(data.list?.[1]).toEqual({ id: 9 })
  })
})

describe('navigator timing', () => {
  it('runs a back tapped at once after a push only once the push is done', async () => {
    await d.nav.reLaunch('/pages/index/index')
    log.length = 0
    const pushed = d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
    // Called while the push is still pending. Navigations run one after another and the number of
    // steps is worked out when the back's turn comes, with two screens on the stack; worked out at
    // the call, with one screen, it would be 0 and the back would give false.
    const back = d.nav.navigateBack()
    expect(await Promise.all([pushed, back])).toEqual([true, true])
    await settle()
    expect(log).toEqual([
      'home.hide',
      'goods.load {"gid":"1"}',
      'goods.show',
      'goods.ready',
      'goods.unload',
      'home.show',
    ])
    expect(stackRoutes()).toEqual([routes.home])
    expect(d.history.entries[d.history.index]).toBe('/pages/index/index')
    expect(topElement()?.getAttribute('data-route')).toBe(routes.home)
  })

  it('leaves the stack as it was when a screen fails to load, and can load it later', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    let offline = true
    d = installDoubles({
      screens: { [routes.home]: screen('home') },
      load: async () => {
        // `offline` is read at each load, so the same route can fail first and succeed later. A
        // failed load must not be remembered, or the second attempt would fail too.
        if (offline) throw new TypeError('Failed to fetch dynamically imported module')
        return screen('late')
      },
    })
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    log.length = 0
    expect(await d.nav.navigateTo('/pages/goods_list/goods_list')).toBe(false)
    expect(stackRoutes()).toEqual([routes.home])
    expect(log).toEqual([])
    // Compared only up to the current index, since what counts is that no entry was added for the
    // screen that failed.
    expect(d.history.entries.slice(0, d.history.index + 1)).toEqual(['/pages/index/index'])
    expect(err.mock.calls.some((c) => String(c[0]).includes('failed to load'))).toBe(true)

    offline = false
    expect(await d.nav.navigateTo('/pages/goods_list/goods_list')).toBe(true)
    await settle()
    expect(topElement()?.textContent).toBe('late')
  })

  it('goes on after 3 s with a screen that is never drawn', async () => {
    vi.useFakeTimers()
    try {
      // no host draws the screens: none becomes ready
      unmountShell()
      let done = false
      void d.nav.reLaunch('/pages/index/index').then(() => (done = true))
      const next = d.nav.navigateTo('/pages/goods_detail/goods_detail')
      // The first wait ends at 3000 ms, so nothing is done at 2900 and the relaunch is done at
      // 3100. The queued push starts its own 3 s only then, and ends near 6000, before the last
      // step reaches 6100.
      await vi.advanceTimersByTimeAsync(2900)
      expect(done).toBe(false)
      expect(stackRoutes()).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      expect(done).toBe(true)
      await vi.advanceTimersByTimeAsync(3000)
      expect(await next).toBe(true)
      // The entries are on the stack although no instance exists; for the same reason no hook ran
      // and the log stays empty.
      expect(d.nav.stack.map((e) => e.route)).toEqual([routes.home, routes.goods])
      expect(log).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('asking before opening', () => {
  it('holds an opening for what its screen asked for, but not longer than a moment', async () => {
    // The hold and the ready fallback both count with `setTimeout`, so faking this pair is enough
    // to step through them; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answer: () => void = () => {}
      const asked: string[] = []
      d = installDoubles({
        screens: { [routes.home]: screen('home'), [routes.goods]: screen('goods') },
        // Three kinds of answer: goods with gid 1 waits until `answer` is called, goods with
        // another gid never settles, and home asks for nothing and opens without a hold.
        beforeOpen: (route, query) => {
          asked.push(`${route} ${query.gid ?? ''}`)
          return route === routes.goods && query.gid === '1'
            ? new Promise<void>((r) => (answer = r))
            : route === routes.goods
              ? new Promise<void>(() => {})
              : undefined
        },
      })
      mountShell()
      await d.nav.reLaunch('/pages/index/index')
      log.length = 0
      // the answer comes first: the screen opens with it
      void d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
      // 50 ms lies well inside the 150 ms hold, so the empty log shows that the opening is
      // waiting; not even home has been hidden yet.
      await vi.advanceTimersByTimeAsync(50)
      expect(log).toEqual([])
      answer()
      // Advancing by 0 ms moves no clock but lets the pending promise steps run, which shows that
      // the answer itself opens the screen and not the time limit.
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toContain('goods.load {"gid":"1"}')
      await d.nav.navigateBack()
      log.length = 0
      // an answer that never comes holds it only a moment
      void d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=2')
      // Stops at 140 ms, still held; the next 20 ms reach 160 and pass the limit of 150, so the
      // screen opens without its answer.
      await vi.advanceTimersByTimeAsync(PREPARE_HOLD - 10)
      expect(log).toEqual([])
      await vi.advanceTimersByTimeAsync(20)
      expect(log).toContain('goods.load {"gid":"2"}')
      // Home has no gid, hence the trailing space. There is no second home line because going back
      // shows a kept screen and asks for nothing.
      expect(asked).toEqual([`${routes.home} `, `${routes.goods} 1`, `${routes.goods} 2`])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('scrolling', () => {
  // happy-dom lays nothing out: give a screen body its sizes by hand
  function sized(route: string, height: { content: number; view: number }) {
    // The element is set by the host when it draws the screen, so the caller must let the drawing
    // settle first.
    const el = d.nav.alive.find((e) => e.route === route)!.el!
    // like a browser, a body under display: none has no offset and takes none
    let top = 0
    const section = el.closest('section')!
    const hidden = () => section.style.display === 'none'
    // Dropping the offset on hiding makes the scroll tests mean something: without it the old
    // value would still be there on return, even if the navigator never wrote it back.
    new MutationObserver(() => {
      if (hidden()) top = 0
    }).observe(section, { attributes: true, attributeFilter: ['style'] })
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => (hidden() ? 0 : top),
      // A write to a hidden body is lost, so restoring the offset works only after the section is
      // shown again. The navigator therefore waits for the next tick before it writes.
      set: (v: number) => {
        if (!hidden()) top = v
      },
    })
    // Both sizes are read from `height` at each access, so a test can let the content grow by
    // changing its object.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height.view })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height.content })
    return {
      el,
      scrollTo(top: number) {
        el.scrollTop = top
        // The accessor above replaces the element's own `scrollTop`, so setting it raises no
        // event; the listener has to be told by hand.
        el.dispatchEvent(new Event('scroll'))
      },
    }
  }
  const scrolls: string[] = []
  const scrolling = (name: string) =>
    screen(name, {
      onPageScroll(e: { scrollTop: number }) {
        scrolls.push(`${name} ${e.scrollTop}`)
      },
      onReachBottom() {
        scrolls.push(`${name} bottom`)
      },
    })

  // Runs after the outer `beforeEach` and replaces its doubles, so these tests get screens with
  // scroll hooks.
  beforeEach(() => {
    scrolls.length = 0
    d = installDoubles({
      screens: {
        [routes.home]: scrolling('home'),
        [routes.list]: scrolling('list'),
        [routes.cart]: scrolling('cart'),
      },
    })
    mountShell()
  })

  it('calls reach-bottom once per growth of the list, again after leaving the end', async () => {
    await d.nav.reLaunch('/pages/goods_list/goods_list')
    await settle()
    const size = { content: 2000, view: 800 }
    const list = sized(routes.list, size)
    const bottoms = () => scrolls.filter((s) => s.endsWith('bottom')).length
    list.scrollTo(1100) // 50 px before the end: the default distance
    list.scrollTo(1150)
    list.scrollTo(1200)
    expect(bottoms()).toBe(1)
    // With 3000 px of content the end moves to offset 2200. At 1300 there are 900 px left and
    // nothing is called; at 2200 none are left and the second call comes. Going up to 500 leaves
    // the end, so the return to 2200 calls a third time although the content has not grown.
    size.content = 3000 // the next page came
    list.scrollTo(1300)
    expect(bottoms()).toBe(1)
    list.scrollTo(2200)
    expect(bottoms()).toBe(2)
    list.scrollTo(500)
    list.scrollTo(2200)
    expect(bottoms()).toBe(3)
    expect(scrolls[0]).toBe('list 1100')
  })

  it('sends scroll events to the screen on top only', async () => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    await settle()
    const home = sized(routes.home, { content: 1000, view: 800 })
    // The event does reach the hidden body; that nothing is recorded shows it is dropped on the
    // way to the screen's hooks.
    home.scrollTo(200)
    expect(scrolls).toEqual([])
    sized(routes.list, { content: 1000, view: 800 }).scrollTo(10)
    expect(scrolls).toEqual(['list 10'])
  })

  // The ways of leaving are functions because `d` is not set yet when this table is built; they
  // read it when the test runs.
  it.each([
    [
      'a back',
      async () => {
        await d.nav.navigateTo('/pages/goods_list/goods_list')
        await d.nav.navigateBack()
      },
    ],
    [
      'a tab switch',
      async () => {
        await d.nav.switchTab('/pages/cart/cart')
        await d.nav.switchTab('/pages/index/index')
      },
    ],
  ])('keeps the scroll offset of a screen across %s', async (_n, away) => {
    await d.nav.reLaunch('/pages/index/index')
    await settle()
    const home = sized(routes.home, { content: 3000, view: 800 })
    home.scrollTo(640)
    await away()
    await settle()
    // The offset is saved when the screen is hidden, while its body still has one, and written
    // back once it is shown. Both ways end in the same restoring step.
    expect(home.el.scrollTop).toBe(640)
  })
})

describe('an address opened in place', () => {
  it.each([
    ['a table route', '/pages/goods_list/goods_list?keyword=a+b', routes.list, { keyword: 'a+b' }],
    ['an unknown route', '/pages/nowhere/nowhere?x=1', routes.home, {}],
    ['a tab', '/pages/cart/cart', routes.cart, {}],
  ])('opens %s like a fresh link', async (_n, typed, route, query) => {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
    log.length = 0
    d.history.typeAddress(typed)
    // A typed address starts the relaunch from a history event, so there is no promise to await.
    await settle()
    expect(d.nav.getCurrentPages().map((p) => [p.route, p.query])).toEqual([[route, query]])
    expect(log).toContain('goods.unload')
    // the bar shows the screen opened, at the first entry, as a fresh link would
    expect(d.history.index).toBe(0)
    expect(d.history.entries[0]).toBe(d.nav.urlOf({ route, query }))
  })

  it('leaves the real back as it is afterwards', async () => {
    await d.nav.reLaunch('/pages/index/index')
    d.history.typeAddress('/pages/goods_detail/goods_detail?gid=5')
    await settle()
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    d.history.pressBack()
    await settle()
    // The typed screen took over home's entry and the list was pushed above it, so one back lands
    // on goods and not on the home opened at the start.
    expect(stackRoutes()).toEqual([routes.goods])
    expect(d.history.entries[d.history.index]).toBe('/pages/goods_detail/goods_detail?gid=5')
  })

  it('puts the address of the screen shown back when the typed one fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    d = installDoubles({
      screens: { [routes.home]: screen('home'), [routes.goods]: screen('goods') },
      load: () => Promise.reject(new Error('offline')),
    })
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_detail/goods_detail?gid=1')
    d.history.typeAddress('/pages/goods_list/goods_list')
    await settle()
    // The load fails before anything is closed, so the stack is untouched and just the extra entry
    // of the typed address has to be stepped back over.
    expect(stackRoutes()).toEqual([routes.home, routes.goods])
    expect(d.history.entries[d.history.index]).toBe('/pages/goods_detail/goods_detail?gid=1')
  })
})

describe('a screen that holds the back step', () => {
  it('keeps the user on a back asked by the title bar or the browser, not on its own back', async () => {
    let hold = true
    const asks: string[] = []
    d = installDoubles({
      screens: {
        [routes.home]: screen('home'),
        [routes.list]: screen('form', {
          // `hold` is read at each ask, so one screen can refuse first and agree later. Only a
          // returned `true` holds the user.
          onBackPress() {
            asks.push('asked')
            return hold
          },
        }),
      },
    })
    unmountShell()
    mountShell()
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/goods_list/goods_list?x=1')
    await settle()
    await d.nav.userBack()
    d.history.pressBack()
    await settle()
    expect(stackRoutes()).toEqual([routes.home, routes.list])
    // the browser's entry for the screen is back on top, so the bar still shows it
    expect(d.history.entries[d.history.index]).toBe('/pages/goods_list/goods_list?x=1')
    expect(asks).toHaveLength(2)
    hold = false
    await d.nav.userBack()
    expect(stackRoutes()).toEqual([routes.home])
    await d.nav.navigateTo('/pages/goods_list/goods_list')
    hold = true
    // This is the screen's own way back and does not ask `onBackPress`: it closes although `hold`
    // is true, and the count stays at three, from two refused backs and one allowed.
    await d.nav.backOrHome()
    expect(stackRoutes()).toEqual([routes.home])
    expect(asks).toHaveLength(3)
  })
})
