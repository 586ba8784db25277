/*
 * Covers the small platform services through their public functions: key-value storage, form
 * encoding, the loading indicator, dialogs and user agent parsing. Storage runs the same test on
 * its browser and memory forms, so the double cannot drift from the real one there. The dialog
 * tests depend on promise order and call flushPromises to let queued dialogs open before they
 * look.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserStorage, memoryStorage } from './storage'
import { appendQuery, encodeFields } from './http'
import { loadingCounter, memoryFeedback, modalQueue, type ModalResult } from './feedback'
import { modelFromUserAgent, platformFromUserAgent } from './system'

describe('storage', () => {
  it.each([
    ['browser', () => browserStorage(window.localStorage)],
    ['memory', () => memoryStorage()],
  ])('%s form: reads "" for a missing key and keeps values with their types', (_n, make) => {
    // The browser form shares one localStorage between tests, so leftovers would show up in
    // keys().
    window.localStorage.clear()
    const s = make()
    expect(s.get('token')).toBe('')
    s.set('token', 'abc')
    s.set('isnew', 0)
    s.set('info', { a: [1] })
    expect([s.get('token'), s.get('isnew'), s.get('info')]).toEqual(['abc', 0, { a: [1] }])
    // Sorted because the order in which keys are listed is not part of the contract.
    expect(s.keys().sort()).toEqual(['info', 'isnew', 'token'])
    s.remove('token')
    expect(s.get('token')).toBe('')
  })

  it('clears only its own keys', () => {
    window.localStorage.clear()
    // Written straight to localStorage, so it stands for an entry that the service did not create.
    window.localStorage.setItem('other-app', 'x')
    const s = browserStorage(window.localStorage)
    s.set('token', 't')
    s.clear()
    expect(s.keys()).toEqual([])
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})

describe('form fields', () => {
  // Null is sent as an empty field while undefined is dropped, unlike buildRoute, which drops
  // both.
  it('percent-encodes names and values, writes records as JSON and skips undefined', () => {
    expect(encodeFields({ 'a b': 'x&y=z', n: 0, rec: { id: 1 }, none: undefined, nil: null })).toBe(
      'a%20b=x%26y%3Dz&n=0&rec=%7B%22id%22%3A1%7D&nil=',
    )
  })
  it.each([
    ['/i.php', '/i.php?a=1'],
    ['/i.php?app=x', '/i.php?app=x&a=1'],
    ['/i.php?', '/i.php?a=1'],
  ])('appends to %s', (url, out) => expect(appendQuery(url, { a: 1 })).toBe(out))
})

describe('loading indicator', () => {
  it('stays up until the last of overlapping callers hides it', () => {
    const f = memoryFeedback()
    f.showLoading({ title: '提交订单中', mask: true })
    f.showLoading({ title: '加载中...' })
    f.hideLoading()
    // One of two callers is still waiting, and the mask asked for by the first stays although the
    // second did not ask for one.
    expect(f.loading).toMatchObject({ visible: true, mask: true })
    f.hideLoading()
    expect(f.loading.visible).toBe(false)
    // This hide has no matching show. If it took the count to -1, the next show would only reach 0
    // and the indicator would stay hidden.
    f.hideLoading()
    f.showLoading()
    expect(f.loading).toMatchObject({ visible: true, mask: false })
  })

  it('counts without going below zero', () => {
    let shown = 0
    const c = loadingCounter(
      () => shown++,
      () => shown--,
    )
    // A hide at zero must not run the hide callback either: without the guard, the four calls
    // would leave shown at -2.
    c.hide()
    c.show()
    c.hide()
    c.hide()
    expect([c.count, shown]).toEqual([0, 0])
  })
})

describe('dialog double', () => {
  const yes = { confirm: true, cancel: false }
  const no = { confirm: false, cancel: true }

  it('shows one dialog at a time: the next only once the open one is answered', async () => {
    const f = memoryFeedback()
    // Holding keeps a dialog open until answer() is called; otherwise the double would answer by
    // itself.
    f.hold()
    const results: ModalResult[] = []
    void f.modal({ content: 'a' }).then((r) => results.push(r))
    void f.modal({ content: 'b' }).then((r) => results.push(r))
    await flushPromises()
    // modals lists dialogs that were shown, not those requested, so its length is 1 while "b"
    // waits.
    expect([f.openModal?.content, f.queuedModals, f.modals.length]).toEqual(['a', 1, 1])

    f.answer(false)
    await flushPromises()
    expect([f.openModal?.content, f.queuedModals]).toEqual(['b', 0])
    expect(results).toEqual([no])

    f.answer(true)
    await flushPromises()
    expect([f.openModal, results]).toEqual([null, [no, yes]])
    expect(f.modals.map((m) => m.content)).toEqual(['a', 'b'])
  })

  it('answers in the order shown, confirming those without an answer', async () => {
    const f = memoryFeedback()
    // No dialog is open yet, so this answer is kept for the first one shown; the second finds none
    // left and is confirmed.
    f.answer(false)
    const all = await Promise.all([f.modal({ content: 'a' }), f.modal({ content: 'b' })])
    expect(all).toEqual([no, yes])
  })

  it('hands the first answer to its caller before the next dialog shows', async () => {
    const f = memoryFeedback()
    const seen: number[] = []
    void f.modal({ content: 'a' }).then(() => seen.push(f.modals.length))
    void f.modal({ content: 'b' })
    await flushPromises()
    // The caller of "a" must run while one dialog has been shown; a 2 here would mean "b" opened
    // too early.
    expect(seen).toEqual([1])
  })

  it('lets the held dialog go with the queued answers, else confirmed', async () => {
    const f = memoryFeedback()
    f.hold()
    const p = f.modal({ content: 'a' })
    // Ending the hold settles the open dialog. With no answer queued it counts as confirmed, and
    // without this call the await below would never finish.
    f.hold(false)
    expect(await p).toEqual(yes)
  })
})

describe('dialog queue', () => {
  it('settles a dialog that fails to show as cancelled and shows the next', async () => {
    // Replaced to keep the expected errors out of the test output and to count them.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const modal = modalQueue((o) => {
      // The two failures differ: "broken" throws while opening, "refused" opens but its result
      // rejects. Callers get a cancelled answer in both cases, never a rejection, so Promise.all
      // completes.
      if (o.content === 'broken') throw new Error('no dialog')
      if (o.content === 'refused') return { result: Promise.reject(new Error('gone')) }
      return { result: Promise.resolve({ confirm: true, cancel: false }) }
    })
    const all = await Promise.all(['broken', 'refused', 'ok'].map((content) => modal({ content })))
    expect(all.map((r) => r.confirm)).toEqual([false, false, true])
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('waits for a dialog to leave the screen before the next comes', async () => {
    let leave: () => void = () => {}
    const opened: string[] = []
    const modal = modalQueue((o) => {
      opened.push(o.content!)
      return {
        result: Promise.resolve({ confirm: true, cancel: false }),
        gone: new Promise<void>((r) => (leave = r)),
      }
    })
    void modal({ content: 'a' })
    void modal({ content: 'b' })
    await flushPromises()
    // The result of "a" has already resolved here; it is the pending gone promise that holds "b"
    // back.
    expect(opened).toEqual(['a'])
    leave()
    await flushPromises()
    expect(opened).toEqual(['a', 'b'])
  })
})

describe('system info from the user agent', () => {
  // The model ends before " Build/", and "Linux" without "Android" is not enough to count as a
  // phone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A) AppleWebKit', 'android', 'SM-G973F'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web', ''],
  ])('%s', (ua, platform, model) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})
