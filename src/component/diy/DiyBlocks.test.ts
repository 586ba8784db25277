import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DiyBlocks from './DiyBlocks.vue'
import { installDoubles } from '../../platform/testing'

const kefu = (n: number) => ({ type: 'kefu', is_show: 1, text: '块' + n, tel: '' })
/** a blank block of this height in px */
const blank = (n: number, px = 10) => ({ type: 'fzkb', is_show: 1, id: n, text: px, color: '#fff' })

// the blocks' host: what the block widgets inject
const Host = defineComponent({
  provide: () => ({ diy: { skipTo() {}, callUp() {}, is_show_top: 1 } }),
  props: { blocks: { type: null, default: () => [] } },
  render() {
    return h(DiyBlocks, { blocks: this.blocks })
  },
})

let w: VueWrapper | undefined
/** each drawn block is 300 px high on an 812 px window */
function layout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const n = this.querySelectorAll(':scope > .diy-block').length
    return { top: 0, bottom: n * 300, left: 0, right: 375, width: 375, height: n * 300 } as DOMRect
  })
}
const count = () => w!.findAll('.diy-block').length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installDoubles({ system: { windowHeight: 812 } })
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

async function settled() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('drawing a block list', () => {
  it('draws what reaches into the first screen in one pass, the rest a few at a time', async () => {
    layout()
    w = mount(Host, {
      props: { blocks: Array.from({ length: 12 }, (_, i) => blank(i + 1, 300)) },
      attachTo: document.body,
    })
    await settled()
    // by their sizes 3 blocks are 900 px: past the window's 812, so nothing more in this pass
    expect(count()).toBe(3)
    await vi.advanceTimersByTimeAsync(149)
    expect(count()).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(count()).toBe(4)
    // then one a task
    await vi.advanceTimersByTimeAsync(16)
    expect(count()).toBe(5)
    await vi.advanceTimersByTimeAsync(16 * 7)
    expect(count()).toBe(12)
  })

  it('fills the first screen with blocks at their real size; only later ones may skip layout', async () => {
    // like a browser: a block that skips layout off screen measures as its 300 px placeholder
    // until it is shown, a drawn one as its 100 px
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const blocks = [...this.querySelectorAll(':scope > .diy-block')]
      const bottom = blocks.reduce(
        (n, b) => n + (b.classList.contains('diy-block--later') ? 300 : 100),
        0,
      )
      return { top: 0, bottom, height: bottom } as DOMRect
    })
    // their sizes say 100 px, as drawn: nine fill the 812 px window in the first pass
    w = mount(Host, {
      props: { blocks: Array.from({ length: 12 }, (_, i) => blank(i + 1, 100)) },
      attachTo: document.body,
    })
    await settled()
    expect(count()).toBe(9)
    expect(w.findAll('.diy-block--later')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe(12)
    expect(w.findAll('.diy-block').map((b) => b.classes('diy-block--later'))).toEqual([
      ...Array(9).fill(false),
      true,
      true,
      true,
    ])
  })

  it('fills a short first screen at once when the whole list arrives after its first blocks', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const n = this.querySelectorAll(':scope > .diy-block').length
      return { top: 0, bottom: n * 100, height: n * 100 } as DOMRect
    })
    const all = Array.from({ length: 20 }, (_, i) => blank(i + 1, 100))
    w = mount(Host, { props: { blocks: all.slice(0, 4) }, attachTo: document.body })
    await settled()
    expect(count()).toBe(4)
    await w.setProps({ blocks: all })
    await settled()
    // 100 px blocks: nine fill the 812 px window, drawn before any timer runs
    expect(count()).toBeGreaterThanOrEqual(9)
    expect(count()).toBeLessThan(20)
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe(20)
  })

  it('skips unknown and hidden blocks and keeps list order', async () => {
    w = mount(Host, {
      props: { blocks: [kefu(1), { type: 'nope' }, { ...kefu(2), is_show: 0 }, blank(3)] },
    })
    await settled()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.dynamicImportSettled()
    await settled()
    expect(w.findAll('.diy-block').map((b) => b.attributes('data-type'))).toEqual(['kefu', 'fzkb'])
  })
})
