/*
 * Checks the home screen's pure rules by plain input and output, with no shell or doubles. The
 * cases cover what the home answer yields (goods ids, advert size and link value), which request
 * fields a city site adds, and how markup becomes plain text.
 */
import { describe, expect, it } from 'vitest'
import { advertBox, advertLinkValue, homeFields, homeGids, plainText } from './home'

describe('homeGids', () => {
  // The two goods tabs show that 8, in the second tab, is left out, and the video tab gives
  // nothing. Id 1 occurs twice and is kept twice, and ids from a comma list stay strings.
  it('takes goods and match ids in block order, and the first tab of a goods tabbed list', () => {
    const blocks = [
      { type: 'tuijianshangpin', data: { ids: [1, 2] } },
      { type: 'lunbo', data: [{ url: 9 }] },
      {
        type: 'more_tab',
        data: [
          { data_type: 'goods', ids: [3, 1] },
          { data_type: 'goods', ids: [8] },
        ],
      },
      { type: 'more_tab', data: [{ data_type: 'video', ids: [7] }] },
      { type: 'dapei', data: { ids: '4,5' } },
    ]
    expect(homeGids(blocks)).toEqual([1, 2, 3, 1, '4', '5'])
  })

  it('is empty without goods blocks', () => {
    expect(homeGids([{ type: 'nav', data: [] }])).toEqual([])
    expect(homeGids(null)).toEqual([])
  })
})

describe('advertBox', () => {
  const win = { windowWidth: 375, windowHeight: 667 }
  // 0.56 × 667 gives 373.52 and 0.75 × 375 gives 281.25.
  it('defaults the width to the window height and the height to the window width', () => {
    const box = advertBox([{}], [{ imgUrl: 'a' }], win)
    expect(box.width).toBeCloseTo(373.52, 2)
    expect(box.height).toBe(281.25)
  })
  it('takes the first entry size when given', () => {
    expect(advertBox([{}], [{ width: 560, height: 760 }], win)).toEqual({ width: 560, height: 760 })
    // Without blocks the entry's own size is ignored and the defaults apply.
    expect(advertBox([], [{ width: 560, height: 760 }], win).height).toBe(281.25)
  })
})

describe('advertLinkValue', () => {
  const info = { gid: 1, gc_id: 2, topic_id: 3, vid: 4, live_id: 5, video_id: 6 }
  it.each([
    ['url', 'https://example.test/a'],
    ['keyword', 'https://example.test/a'],
    ['goods', 1],
    ['category', 2],
    ['topic', 3],
    ['store', 4],
    ['live', 5],
    ['svideo', 6],
    ['voucher', ''],
    [undefined, ''],
  ])('%s', (link_type, value) => {
    expect(advertLinkValue({ link_type, link_value: 'https://example.test/a', info })).toBe(value)
  })
})

describe('homeFields', () => {
  // Zero means no city site, as a number or as text, even with city sites on.
  it.each([
    [12, true, { bid: 12 }],
    [12, false, {}],
    [0, true, {}],
    ['0', true, {}],
    [undefined, true, {}],
  ])('bid %s, city sites %s', (bid, open, fields) => {
    expect(homeFields(bid, open)).toEqual(fields)
  })
})

describe('plainText', () => {
  it('shows markup as text, never as HTML', () => {
    expect(plainText('<p>系统维护</p><p>预计<b>22:00</b>恢复&amp;开放</p>')).toBe(
      '系统维护\n预计22:00恢复&开放',
    )
    // A script goes together with its content, not just its tags.
    expect(plainText('<img src=x onerror=alert(1)>升级中<script>alert(2)</script>')).toBe('升级中')
    // Entities are decoded after the tags are dropped, so the decoded "<b>" survives as text.
    expect(plainText('a &lt;b&gt; &#65;&#x42;')).toBe('a <b> AB')
  })
})
