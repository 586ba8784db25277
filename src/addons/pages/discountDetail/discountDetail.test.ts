// Copying the voucher's write-off code from its detail.
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'

const DETAIL = '/addons/pages/discountDetail/discountDetail?id=21' as const
let d: Doubles

/**
 * The given fields are laid over a basic voucher that has no write-off code, so each test states
 * the code it needs or leaves it out.
 */
function install(voucher: Record<string, unknown>) {
  d = installDoubles({ storage: { token: 'T' } })
  answerCalls(d, {
    'red/red_detail': { state: 200, data: { id: 21, redinfo_price: '10.00', ...voucher } },
  })
  mountShell()
}
afterEach(unmountShell)

describe('copying the write-off code', () => {
  it.each([
    ['the clipboard takes it', true, '复制成功'],
    ['the browser refuses the clipboard', false, '复制失败'],
  ])('%s: says so', async (_, allowed, toast) => {
    install({ redinfo_writeoffcode: ' 880120261226 ' })
    // The clipboard's behaviour is set before the tap, and a refused write must leave nothing in
    // the written list.
    d.clipboard.refuse(!allowed)
    await openScreen(d, DETAIL)
    await tap('复制核销码')
    // The whole list is compared, so a second toast, such as a success after a failure, would fail
    // the test.
    expect(d.feedback.toasts.map((t) => t.title)).toEqual([toast])
    // the code as a store types it, without the answer's spaces
    expect(d.clipboard.written).toEqual(allowed ? ['880120261226'] : [])
  })

  it.each([
    ['no write-off code', {}],
    ['an empty one', { redinfo_writeoffcode: '' }],
  ])('a voucher with %s offers no copy', async (_, voucher) => {
    install(voucher)
    await openScreen(d, DETAIL)
    // The card is looked for first: without it, a screen that failed to draw would also have no
    // copy button and the test would pass for the wrong reason.
    expect(topElement()!.querySelector('.detail__card')).not.toBeNull()
    expect(findByText('复制核销码')).toBeNull()
  })
})
