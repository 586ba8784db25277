/*
 * Drives holdFocus against real buttons in the document: each case focuses a button, sends Tab key
 * events and reads the focused button's label, first with one box, then with two stacked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './focus'

function box(...names: string[]): HTMLElement {
  const el = document.createElement('div')
  for (const n of names) {
    const b = document.createElement('button')
    b.textContent = n
    el.appendChild(b)
  }
  document.body.appendChild(el)
  return el
}
/**
 * A scripted key event does not move the focus by itself, so any move seen after it comes from
 * holdFocus's own keydown listener.
 */
const tab = (shift = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  )
const focused = () => document.activeElement?.textContent

afterEach(() => (document.body.innerHTML = ''))

describe('holding the focus in what opens over a screen', () => {
  it('moves in, goes round at both ends, and goes back to the opener', () => {
    // The opener must have the focus before holdFocus runs, which records the active element as
    // the place to return to.
    const opener = box('打开').firstElementChild as HTMLElement
    opener.focus()
    const sheet = box('关闭', '确定')
    const letGo = holdFocus(sheet)
    expect(focused()).toBe('关闭')
    ;(sheet.lastElementChild as HTMLElement).focus()
    tab()
    expect(focused()).toBe('关闭')
    tab(true)
    expect(focused()).toBe('确定')
    letGo()
    expect(document.activeElement).toBe(opener)
  })

  it('lets only the top one act: a preview over a sheet, then the sheet again', () => {
    const sheet = box('关闭', '选择')
    const letSheetGo = holdFocus(sheet)
    const preview = box('上一张', '下一张')
    const letPreviewGo = holdFocus(preview)
    expect(focused()).toBe('上一张')
    ;(preview.lastElementChild as HTMLElement).focus()
    tab()
    expect(focused()).toBe('上一张')
    letPreviewGo()
    // The sheet's first button had the focus when the preview opened, so it counts as the
    // preview's opener.
    expect(focused()).toBe('关闭')
    ;(sheet.lastElementChild as HTMLElement).focus()
    tab()
    expect(focused()).toBe('关闭')
    // Emptying the body would leave the document's keydown listener in place; this call removes
    // it.
    letSheetGo()
  })
})
