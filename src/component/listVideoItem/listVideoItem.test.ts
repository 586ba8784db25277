/*
 * Mounts the video list and counts its cards while the platform doubles decide when a frame is
 * painted. With frames held, the first screen and each card after it can be checked step by step.
 * The mounted component sits in a module variable so that it is unmounted after a test even when
 * an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import listVideoItem from './listVideoItem.vue'
import { installDoubles, type Doubles } from '../../platform/testing'
import type { Video } from '../../utils/types/svideo'

const videos = (from: number, n: number): Video[] =>
  Array.from({ length: n }, (_, i) => ({
    video_id: from + i,
    video_name: `视频${from + i}`,
    video_image: '',
    click_num: 1,
    like_num: 1,
    member_avatar: '',
    member_nickname: '作者',
  })) as Video[]

let d: Doubles
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const cards = () => w!.findAll('.lvi-card')
/** one painted frame: the next row may be drawn */
async function frame() {
  // Holding again after the paint makes the next card wait for the next call; nextTick lets Vue
  // update the DOM before the cards are counted.
  d.render.paint()
  d.render.hold()
  await nextTick()
}

describe('listVideoItem', () => {
  it('draws a new list’s first screen at once and the rest of a page a card a frame', async () => {
    d = installDoubles()
    d.render.hold()
    const first = videos(1, 10)
    w = mount(listVideoItem, { props: { videoList: first } })
    expect(cards()).toHaveLength(6)
    await frame()
    expect(cards()).toHaveLength(7)
    // Only four cards were left after the first 6. Together with the frame above this paints six
    // times, so the spare frames also show that drawing stops at 10.
    for (let i = 0; i < 5; i++) await frame()
    expect(cards()).toHaveLength(10)

    // the next page: the rows drawn stay as they are, the new ones follow
    const topCard = cards()[0]!.element
    await w.setProps({ videoList: [...first, ...videos(11, 4)] })
    expect(cards()).toHaveLength(10)
    // Comparing the element itself shows that the first card's node was kept, not built anew.
    expect(cards()[0]!.element).toBe(topCard)
    await frame()
    expect(cards()).toHaveLength(11)
    for (let i = 0; i < 4; i++) await frame()
    expect(cards()).toHaveLength(14)
    expect(cards().at(-1)!.text()).toContain('视频14')

    // a new label: emptied, then its first page
    await w.setProps({ videoList: [] })
    expect(cards()).toHaveLength(0)
    await w.setProps({ videoList: videos(100, 4) })
    expect(cards()).toHaveLength(4)
  })

  it('draws everything without being held, and stops once gone', async () => {
    d = installDoubles()
    w = mount(listVideoItem, { props: { videoList: videos(1, 20) } })
    await new Promise((r) => setTimeout(r, 0))
    expect(cards()).toHaveLength(20)

    d.render.hold()
    await w.setProps({ videoList: videos(1, 30) })
    // Cards are still waiting here, and a frame painted after the unmount must do no harm.
    // Clearing w keeps afterEach from unmounting a second time.
    w.unmount()
    w = null
    expect(() => d.render.paint()).not.toThrow()
  })
})
