/*
 * Opens the discover screen with a given topic answer and checks what it draws and that the visit
 * is reported afterwards, even when loading failed. The report is delayed, so each case advances a
 * fake clock before looking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  topElement,
  unmountShell,
  until,
  type Doubles,
} from '../../platform/testing'

const NOTICE = { type: 'gonggao', is_show: 1, show_style: 'one', text: '发现好店' }

let d: Doubles
async function open(answer: unknown) {
  d = installDoubles()
  mountShell()
  answerCalls(d, { 'index/topic': answer })
  await openScreen(d, '/pages/found/found')
}
/**
 * Gives undefined until the report has gone out, which makes the optional access in the checks
 * fail cleanly.
 */
const visit = () => d.http.calls.find((c) => c.url.endsWith('app=stats_handle'))

beforeEach(() => {
  // Only these two timer functions are faked; promises and other clocks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('discover', () => {
  it('draws the designed page and reports the visit', async () => {
    await open({ code: 200, datas: [NOTICE] })
    expect(d.http.callsTo('index/topic')[0].data).toEqual({ activity_type: 'wapcmshome' })
    // The blocks may appear later than the answer, so the check is repeated until it holds.
    await until(() => expect(topElement()!.textContent).toContain('发现好店'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(visit()?.data).toMatchObject({ title: '发现', gids: '' })
  })

  it.each([
    ['an empty block list', { code: 200, datas: [] }, ''],
    ['an answer of another code', { code: 400, datas: { error: 'x' } }, 'x重新加载'],
    ['no answer', { errMsg: 'request:fail' }, '网络不给力，请稍后再试重新加载'],
  ])('with %s: no blocks, a failure says so, still reported', async (_, answer, text) => {
    await open(answer)
    expect(topElement()!.querySelector('.diy-page')).toBeNull()
    // With whitespace removed, the message and the button label run together: 'x' and '重新加载'
    // become 'x重新加载'.
    expect(topElement()!.querySelector('.found')!.textContent!.replace(/\s/g, '')).toBe(text)
    await vi.advanceTimersByTimeAsync(1500)
    expect(visit()?.data).toMatchObject({ title: '发现' })
  })
})
