/*
 * Checks the pure functions of newDiy.ts with plain values, without mounting a component. The
 * text, countdown and note functions are run over tables of input and expected output. The
 * category tests instead chain calls to applyChildList, feeding the next state of one call into
 * the following one, because its result depends on the tab and the lists already shown.
 */
import { describe, expect, it } from 'vitest'
import {
  applyChildList,
  countDownText,
  emptyNote,
  formatRichText,
  type CategoryPage,
} from './newDiy'

/**
 * Left open without ">" because the cleaner puts its style right after "<img" and whatever remains
 * of the tag follows.
 */
const IMG = '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

describe('formatRichText', () => {
  // In the upper-case row the tag still matches, its WIDTH is dropped and the name is written back
  // as "<img", while the blank before WIDTH stays in front of ">".
  it.each([
    [
      'a width in a double-quoted style',
      '<p style="width:300px;color:red">a</p>',
      '<p style="max-width:100%;color:red">a</p>',
    ],
    [
      'a last width without ";" stays',
      '<p style="color:red;width:300px">a</p>',
      '<p style="color:red;width:300px">a</p>',
    ],
    [
      'a longer name ending in "width:"',
      '<p style="max-width:50%;">a</p>',
      '<p style="max-max-width:100%;">a</p>',
    ],
    ['self-closed breaks go, plain ones stay', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['upper-case tags', '<IMG SRC="x.png" WIDTH="200">', IMG + ' SRC="x.png" >'],
  ])('%s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it('leaves a picture only its source and the inserted style', () => {
    const out = formatRichText(`<img width="600" src="a.png" height='80' style="width:600px">`)
    // Removed attributes leave their surrounding blanks behind, so runs of blanks are collapsed
    // before comparing.
    expect(out.replace(/\s+/g, ' ')).toBe(IMG + ' src="a.png" >')
  })

  it('gives the empty text for nothing', () => {
    expect(formatRichText(null)).toBe('')
  })
})

describe('countDownText', () => {
  const now = 1_700_000_000_000
  // The end is in seconds and now in milliseconds. 25 hours and 5 seconds lose the full day and
  // read 01:00:05; an end equal to now leaves 0 and already counts as past.
  it.each([
    [now / 1000 + 90, '00:01:30'],
    [now / 1000 + 25 * 3600 + 5, '01:00:05'],
    [now / 1000 - 1, ''],
    [now / 1000, ''],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
  ])('%s → "%s"', (end, text) => {
    expect(countDownText(end, now)).toBe(text)
  })
})

describe('applyChildList', () => {
  const start: CategoryPage = {
    tab_index: 0,
    is_show_index: true,
    sort_obj: {},
    gcseclist: [],
    sortLen: '',
    sort_list: [],
    is_show_empty: false,
    is_show_empty_goods: false,
  }
  const subs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ gc_id: i + 1, gc_name: 's' + i }))

  it.each([
    [12, 9],
    [8, 8],
    [7, 7],
  ])('a category with %i sub-categories shows %i', (n, shown) => {
    const { next } = applyChildList(start, { gc_id: 1, gc_sec_list: subs(n), list: [] }, 1)
    expect(next.gcseclist).toHaveLength(shown)
    // sortLen keeps the full count, 12 for the first row, although the list itself is cut to 9.
    expect(next.sortLen).toBe(n)
    expect(next.is_show_index).toBe(false)
  })

  it('appends a further page of the same tab and replaces on another tab', () => {
    const one = applyChildList(start, { gc_sec_list: subs(3), list: [{ gid: 1 }] }, 2)
    expect(one.scrollTop).toBe(true)
    // The index is again 2, so the goods are appended and the screen keeps its position.
    const more = applyChildList(one.next, { list: [{ gid: 2 }] }, 2)
    expect(more.scrollTop).toBe(false)
    expect(more.next.sort_list.map((g) => g.gid)).toEqual([1, 2])
    // a further page without sub-categories keeps those shown
    expect(more.next.gcseclist).toHaveLength(3)
    const other = applyChildList(more.next, { gc_sec_list: subs(1), list: [{ gid: 9 }] }, 3)
    expect(other.scrollTop).toBe(true)
    expect(other.next.sort_list.map((g) => g.gid)).toEqual([9])
  })

  it('empties shown sub-categories on an empty list without marking the page empty', () => {
    const one = applyChildList(start, { gc_sec_list: subs(3), list: [{ gid: 1 }] }, 1)
    // Three sub-categories are still held from the first call, so this call only clears them; the
    // page counts as empty once a call finds none held and none incoming, as the third does.
    const two = applyChildList(one.next, { gc_sec_list: [], list: [] }, 1)
    expect(two.next.gcseclist).toEqual([])
    expect(two.next.is_show_empty).toBe(false)
    expect(two.next.is_show_empty_goods).toBe(true)
    const three = applyChildList(two.next, { gc_sec_list: [], list: [] }, 1)
    expect(three.next.is_show_empty).toBe(true)
  })

  it('shows the blocks again on the first tab and keeps the goods until another tab', () => {
    const one = applyChildList(start, { gc_sec_list: subs(2), list: [{ gid: 1 }] }, 1)
    // Going to index 0 leaves the sub-categories alone, but the index differs from 1, so the goods
    // list is emptied in the same step.
    const home = applyChildList(one.next, { gc_name: '首页' }, 0)
    expect(home.next.is_show_index).toBe(true)
    expect(home.next.gcseclist).toHaveLength(2)
    const back = applyChildList(home.next, { list: [{ gid: 5 }] }, 1)
    expect(back.next.sort_list.map((g) => g.gid)).toEqual([5])
  })
})

describe('emptyNote', () => {
  // On the home page only null gives a note, while "" and an empty list do not. A topic page
  // treats null, "" and an empty list alike and ignores city and tab.
  it.each([
    [true, '全国', null, 0, '首页暂未装修'],
    [true, '杭州', null, 0, '我们正在努力装修中～'],
    [true, '杭州', null, 2, ''],
    [true, '全国', '', 0, ''],
    [true, '全国', [], 0, ''],
    [false, '', '', 0, '专题页暂未装修'],
    [false, '', [], 0, '专题页暂未装修'],
    [false, '', [{ type: 'fzx' }], 0, ''],
  ])('home %s, city %s, blocks %j, tab %i → "%s"', (isShowTop, city, decoInfo, tabIndex, note) => {
    expect(emptyNote({ isShowTop, city, decoInfo, tabIndex })).toBe(note)
  })
})
