/*
 * Drives a mounted shell with in-memory doubles to check that dialogs, sheets, previews and marked
 * popups belong to the screen they were opened on. Each test starts with the order screen on top
 * of the user tab, opens something through real clicks, then leaves or goes back and looks at the
 * route, the sheet's class and the recorded answers. `settle` follows each step because
 * navigation, rendering and dialog answers finish asynchronously. The last test covers the focus
 * and the ARIA attributes of the sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import bottomSheet from '../component/bottomSheet/bottomSheet.vue'
import {
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from './testing'
import { platform } from './index'
import { vLayer } from './layers'

// A screen with a bottom sheet and a button that asks a question and records the answer.
const answers: string[] = []
/**
 * `name` is both the dialog's text and the prefix of its answer, so a test can tell which screen a
 * dialog came from.
 */
const sheetScreen = (name: string) =>
  defineComponent({
    data: () => ({ open: false }),
    methods: {
      async ask(this: { open: boolean }) {
        const r = await platform.feedback.modal({ title: '提示', content: name })
        // Reached only once the dialog settles, so a dialog that is left hanging shows up as a
        // missing entry in `answers`.
        answers.push(`${name}:${r.confirm ? 'confirm' : 'cancel'}`)
      },
    },
    render(this: { open: boolean; ask: () => void }) {
      return h('div', [
        h('button', { class: 'opener', onClick: () => (this.open = true) }, 'open'),
        h('button', { class: 'ask', onClick: () => this.ask() }, 'ask'),
        h(bottomSheet, { show: this.open, title: '选择', onClose: () => (this.open = false) }, () =>
          h('button', { class: 'inside' }, 'pick'),
        ),
      ])
    },
  })

// a screen whose picker is a Vant popup of its own, marked with v-layer
const pickerScreen = defineComponent({
  // Open from the start, so that a single back right after navigation already has a layer to
  // close.
  data: () => ({ picking: true }),
  render(this: { picking: boolean }) {
    // Each render hands the directive a new value, so the layer follows `picking`, and closing it
    // through `close` leads to a render that reports it as shut.
    return withDirectives(h('div', { class: 'picker' }, this.picking ? 'open' : 'shut'), [
      [vLayer, { open: this.picking, close: () => (this.picking = false) }],
    ])
  },
})

const CART = 'pages/cart/cart'
const GOODS = 'pages/order/order'
const USER = 'pages/user/user'
let d: Doubles
beforeEach(async () => {
  // Emptied in place: the screens push into this same array, which outlives each test.
  answers.length = 0
  d = installDoubles({
    screens: {
      [CART]: sheetScreen('cart'),
      [GOODS]: sheetScreen('goods'),
      [USER]: sheetScreen('user'),
      'pages/filter/filter': pickerScreen,
    },
  })
  mountShell()
  // Leaves two screens on the stack, user below and order on top, so that one back has somewhere
  // to go.
  await d.nav.switchTab('/pages/user/user')
  await d.nav.navigateTo('/pages/order/order')
  await settle()
})
afterEach(unmountShell)

/**
 * Searches the top screen only, at the time of the call. After a navigation the same selector
 * finds the new screen's element.
 */
const q = (sel: string) => topElement()!.querySelector<HTMLElement>(sel)!
const sheetOpen = () => q('.bottom-sheet').classList.contains('bottom-sheet--open')
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))

describe('what lies over a screen belongs to it', () => {
  it('settles a dialog as cancelled when its screen is left, by each way out', async () => {
    // Each row is one way to leave. The title-bar row goes back twice because the first back only
    // closes the dialog and the second leaves the screen.
    const ways: [string, () => Promise<unknown>][] = [
      ['browser back', async () => d.history.pressBack()],
      ['title-bar back', () => d.nav.userBack().then(() => d.nav.userBack())],
      ['tab switch', () => d.nav.switchTab('/pages/cart/cart')],
      ['navigation', () => d.nav.navigateTo('/pages/order/order?id=2')],
    ]
    for (const [way, leave] of ways) {
      await d.nav.reLaunch('/pages/user/user')
      await d.nav.navigateTo('/pages/order/order')
      await settle()
      // Cleared after the setup navigation, so answers from the round before are not counted in
      // this one.
      answers.length = 0
      // Keeps the dialog open until the test acts, which gives each way out an open dialog to
      // settle.
      d.feedback.hold()
      q('.ask').click()
      await settle()
      expect(d.feedback.openModal?.content, way).toBe('goods')
      // the browser back closes the dialog first; a second press leaves
      if (way === 'browser back') {
        d.history.pressBack()
        await settle()
        expect(answers, way).toEqual(['goods:cancel'])
        // The first press was spent on the dialog, so the order screen must still be on top.
        expect(d.nav.top?.route).toBe(GOODS)
        continue
      }
      await leave()
      await settle()
      d.feedback.hold(false)
      await settle()
      // Checked after the hold is released: exactly one answer shows that the dialog was neither
      // settled twice nor confirmed later.
      expect(answers, way).toEqual(['goods:cancel'])
      expect(d.feedback.openModal, way).toBeNull()
    }
  })

  it('never shows a dialog of a left screen that was still waiting its turn', async () => {
    d.feedback.hold()
    q('.ask').click()
    q('.ask').click()
    await settle()
    // Two taps ask two questions; one dialog is open, so the other has to wait.
    expect(d.feedback.queuedModals).toBe(1)
    await d.nav.navigateBack()
    await settle()
    d.feedback.hold(false)
    await settle()
    expect(answers).toEqual(['goods:cancel', 'goods:cancel'])
    // Both questions were answered, yet only the first was ever shown; the waiting one was
    // cancelled without appearing.
    expect(d.feedback.modals).toHaveLength(1)
  })

  it('the back key closes the top sheet first, then leaves the screen', async () => {
    q('.opener').click()
    await settle()
    expect(sheetOpen()).toBe(true)
    // the title bar's back
    topElement()!.querySelector<HTMLElement>('.title-bar__back')!.click()
    await settle()
    expect(sheetOpen()).toBe(false)
    expect(d.nav.top?.route).toBe(GOODS)
    // the browser's back: the screen's entry goes back in
    q('.opener').click()
    await settle()
    // `pressBack` lowers the index by one before the app hears of it. Finding the same depth
    // afterwards shows that the app put the entry back when it spent the press on the sheet.
    const depth = d.history.index
    d.history.pressBack()
    await settle()
    expect(sheetOpen()).toBe(false)
    expect(d.nav.top?.route).toBe(GOODS)
    expect(d.history.index).toBe(depth)
    d.history.pressBack()
    await settle()
    expect(d.nav.top?.route).toBe(USER)
  })

  it('closes a sheet and a preview when the screen goes under another', async () => {
    q('.opener').click()
    await settle()
    // Opened after the sheet, so it is the top layer and the first one that back closes.
    platform.media.previewImage({ urls: ['/a.png'], current: 0 })
    await settle()
    expect(d.media.openPreviews).toHaveLength(1)
    // back closes the preview (the top layer) and leaves the sheet
    await d.nav.userBack()
    expect(d.media.openPreviews).toHaveLength(0)
    await settle()
    expect(sheetOpen()).toBe(true)
    await d.nav.navigateTo('/pages/order/order?id=2')
    await settle()
    await d.nav.navigateBack()
    await settle()
    // The sheet was open when the screen was covered, so finding it shut on return shows that
    // covering closed it.
    expect(sheetOpen()).toBe(false)
  })

  it('Escape closes a sheet and a cancellable dialog, not a dialog without cancel', async () => {
    q('.opener').click()
    await settle()
    escape()
    await settle()
    expect(sheetOpen()).toBe(false)
    d.feedback.hold()
    // Not awaited, since Escape must not settle this dialog and the promise stays pending until
    // `answer` below.
    void platform.feedback.modal({ content: '只有确定', showCancel: false })
    await settle()
    escape()
    await settle()
    expect(d.feedback.openModal?.content).toBe('只有确定')
    // Settles the first dialog so that the next question can open; until then it would wait in the
    // queue.
    d.feedback.answer(true)
    q('.ask').click()
    await settle()
    escape()
    await settle()
    // Only the screen's own `ask` writes to `answers`, so the dialog opened directly above leaves
    // no entry.
    expect(answers).toEqual(['goods:cancel'])
  })

  it('a popup marked as a layer closes on the back key before its screen does', async () => {
    expect(await d.nav.navigateTo('/pages/filter/filter')).toBe(true)
    await settle()
    expect(q('.picker').textContent).toBe('open')
    await d.nav.userBack()
    await settle()
    expect(q('.picker').textContent).toBe('shut')
    expect(d.nav.top?.route).toBe('pages/filter/filter')
    // With the popup shut there is no layer left, so this back reaches the screen itself.
    await d.nav.userBack()
    expect(d.nav.top?.route).toBe(GOODS)
  })

  it('the app going to the background keeps what is open', async () => {
    q('.opener').click()
    await settle()
    // Hides and shows the app without navigating: jobs may pause, but layers close only when their
    // screen is left or covered.
    d.nav.setAppVisible(false)
    d.nav.setAppVisible(true)
    await settle()
    expect(sheetOpen()).toBe(true)
  })
})

describe('the bottom sheet as a dialog', () => {
  it('is a named modal dialog that takes the focus, keeps it and gives it back', async () => {
    const opener = q('.opener')
    // A scripted `click` does not move the focus, so it is set by hand; otherwise the sheet would
    // have no opener to give it back to.
    opener.focus()
    opener.click()
    await settle()
    await nextTick()
    const panel = q('.bottom-sheet__panel')
    expect(panel.getAttribute('role')).toBe('dialog')
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '选择',
    )
    const close = q('.bottom-sheet__close')
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(document.activeElement).toBe(close)
    // Tab from the last control comes round to the first
    q('.inside').focus()
    // The event has to bubble to be seen by a listener above the button. The focus is moved by the
    // sheet's own code, as a scripted Tab has no default action.
    q('.inside').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe(close)
    close.click()
    await settle()
    // `opener` still refers to the element found at the start, so this checks that the focus went
    // back to that very button.
    expect(document.activeElement).toBe(opener)
  })
})
