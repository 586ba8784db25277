/*
 * Tests the test rig itself: named answers to server calls, opening screens, finding and tapping
 * controls, and waiting for work to settle. Each test installs fresh doubles first, since calls
 * and screens go through the shared platform object. The network tests stop there, while the
 * screen tests also mount the shell and open a small counter screen in place of a real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from './index'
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
  withStatus,
} from './testing'
import type { RouteUrl } from './route'
import type { HttpRequest } from './http'

/**
 * Folds both outcomes into an array, [status, body] or ["failed", reason], so that a failed
 * request can be compared like any answer instead of throwing.
 */
const call = (app: string, mod: string, data?: Record<string, unknown>) =>
  platform.http
    .request({ url: `/cmobile/index.php?app=${app}&mod=${mod}`, method: 'POST', data })
    .then(
      (r) => [r.statusCode, r.data],
      (e: unknown) => ['failed', e],
    )

// Does nothing when no shell is mounted, so the network tests can share it.
afterEach(unmountShell)

describe('answering calls by name', () => {
  it('answers by app/mod first, then by app alone, else a 404 with an empty body', async () => {
    const d = installDoubles()
    answerCalls(d, {
      'cart/cart_list': { code: 200, datas: { cart_list: [] } },
      cart: { code: 200, datas: 'by app' },
      'goods/goods_detail': (req: HttpRequest) => ({ state: 200, data: { gid: req.data?.gid } }),
    })
    expect(await call('cart', 'cart_list')).toEqual([200, { code: 200, datas: { cart_list: [] } }])
    // The table has no "cart/cart_add", so the entry for "cart" answers.
    expect(await call('cart', 'cart_add')).toEqual([200, { code: 200, datas: 'by app' }])
    expect(await call('goods', 'goods_detail', { gid: 7 })).toEqual([
      200,
      { state: 200, data: { gid: 7 } },
    ])
    expect(await call('member', 'index')).toEqual([404, ''])
    // Counts both cart calls, whichever entry answered them.
    expect(d.http.callsTo('cart')).toHaveLength(2)
  })

  it.each([
    ['no answer', { errMsg: 'request:fail' }, ['failed', { errMsg: 'request:fail' }]],
    ['an HTML error page', withStatus(500, '<html>502</html>'), [500, '<html>502</html>']],
    ['a non-JSON text', 'not json', [200, 'not json']],
  ])('gives %s as the network would', async (_n, answer, out) => {
    const d = installDoubles()
    answerCalls(d, { 'goods/goods_detail': answer })
    expect(await call('goods', 'goods_detail')).toEqual(out)
  })

  it('does not take a name from the prototype for a table entry', async () => {
    const d = installDoubles()
    answerCalls(d, { 'cart/cart_list': 1 })
    // A plain table["constructor"] would find Object's constructor and call it as an answer
    // function; the own-property check leads to the 404 instead.
    expect(await call('constructor', 'x')).toEqual([404, ''])
    expect(await call('__proto__', 'toString')).toEqual([404, ''])
  })

  it('holds every answer back by the delay, like a slow network', async () => {
    vi.useFakeTimers()
    try {
      const d = installDoubles()
      answerCalls(d, { 'cart/cart_list': { code: 200 } }, { delay: 2000 })
      let got: unknown = null
      void call('cart', 'cart_list').then((r) => (got = r))
      // The delay is 2000 ms, so the answer is still held at 1999 and comes with the next
      // millisecond. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1999)
      expect(got).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(got).toEqual([200, { code: 200 }])
    } finally {
      // The clock is put back even when an expectation fails, or later tests would wait on timers
      // that never fire.
      vi.useRealTimers()
    }
  })
})

describe('opening a screen and tapping', () => {
  const counter = defineComponent({
    data: () => ({ n: 0, saved: '', query: '' }),
    onLoad(this: { query: string }, q: Record<string, string>) {
      this.query = JSON.stringify(q)
    },
    methods: {
      async save(this: { saved: string }) {
        const [status] = await call('member', 'save')
        this.saved = `saved ${status}`
      },
    },
    render(this: { n: number; saved: string; query: string; save(): void }) {
      return h('div', [
        h('p', { class: 'query' }, this.query),
        h('button', { onClick: () => this.n++ }, [h('span', `加一 ${this.n}`)]),
        h('button', { onClick: () => this.save() }, '保存'),
        h('p', this.saved),
        h('div', { style: { display: 'none' } }, [
          h('button', { onClick: () => this.n-- }, '减一'),
        ]),
      ])
    },
  })
  const setup = () => {
    const d = installDoubles({ screens: { 'pages/goods_list/goods_list': counter } })
    mountShell()
    return d
  }

  it('opens a screen alone with its query, as a shared link would', async () => {
    const d = setup()
    // Puts another screen on the stack first, so the check below shows that openScreen replaces it
    // rather than stacking on top.
    await d.nav.reLaunch('/pages/index/index')
    const el = await openScreen(d, '/pages/goods_list/goods_list?keyword=a%26b')
    expect(el).toBe(topElement())
    // %26 belongs to the value and does not start a new field, so keyword is "a&b".
    expect(el.querySelector('.query')?.textContent).toBe('{"keyword":"a&b"}')
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/goods_list/goods_list'])
  })

  it('throws for a route that does not open, instead of handing back the old screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = setup()
    await openScreen(d, '/pages/goods_list/goods_list')
    // The earlier screen may still be drawn, so openScreen has to go by the result of reLaunch;
    // topElement alone could return the wrong screen. The cast lets a route outside the RouteUrl
    // type through.
    await expect(openScreen(d, '/pages/nowhere/nowhere' as RouteUrl)).rejects.toThrow(
      'did not open',
    )
  })

  it('taps the innermost control showing a text and waits for its work', async () => {
    const d = setup()
    answerCalls(d, { 'member/save': { state: 200 } })
    await openScreen(d, '/pages/goods_list/goods_list')
    // The click lands on the span and bubbles to the button, whose handler raises n from 0 to 1.
    await tap('加一 0')
    expect(findByText('加一 1')?.tagName).toBe('SPAN')
    // tap settles before it returns, so the call has been answered and its status drawn by the
    // next line.
    await tap('保存')
    expect(findByText('saved 200')).not.toBeNull()
  })

  it('waits for a screen whose code takes real time to load', async () => {
    const d = installDoubles({
      screens: { 'pages/index/index': counter },
      load: () => new Promise((r) => setTimeout(() => r(counter), 80)),
    })
    mountShell()
    void d.nav.reLaunch('/pages/goods_list/goods_list?slow=1')
    // Flushing promises alone would end before the 80 ms are over; settle also waits while the
    // navigator reports a load.
    await settle()
    expect(d.nav.top?.route).toBe('pages/goods_list/goods_list')
    expect(topElement()?.querySelector('.query')?.textContent).toBe('{"slow":"1"}')
  })

  it.each([
    ['nothing shows it', '删除', 'nothing shows "删除"'],
    ['it is hidden', '减一', '"减一" is hidden'],
  ])('refuses a tap when %s', async (_n, text, message) => {
    const d = setup()
    await openScreen(d, '/pages/goods_list/goods_list')
    // The 减一 button is in the DOM and is found by its text; the tap is refused because the box
    // around it has display none.
    await expect(tap(text)).rejects.toThrow(message)
  })
})
