/*
 * Pins down the decoration rules as plain functions, without mounting anything: which blocks are
 * shown, which widget draws them, where grid cells fall, which pictures are collected first and
 * how many blocks fill the first screen. Blocks are small hand-made records, some broken on
 * purpose, since the rules must answer for malformed data without throwing. Expected lengths are
 * in 750ths of the screen width.
 */
import { describe, expect, it } from 'vitest'
import { firstPictures, firstScreenCount, gridLayout, isShown, shortName } from './blockRules'
import { widgetFor } from './registry'

// The is_show flag, as number or text, does not decide alone: the carousel goes by its slides, a
// tag group is shown even at 0, and a blank needs an id as well.
describe('isShown', () => {
  it.each([
    [
      'top carousel with is_show 0',
      { type: 'top_cat_nav', is_show: 0, data: [{ img: 'a' }] },
      true,
    ],
    ['top carousel without slides', { type: 'top_cat_nav', is_show: 1, data: [] }, false],
    [
      'icon grid hidden',
      { type: 'nav', is_show: 0, style_set: 'nav', icon_set: 'up', data: [] },
      false,
    ],
    [
      'icon grid shown ("1")',
      { type: 'nav', is_show: '1', style_set: 'nav', icon_set: 'up' },
      true,
    ],
    ['tag group whatever is_show', { type: 'nav', is_show: 0, style_set: 'tag-nav' }, true],
    [
      'nav of an unknown style',
      { type: 'nav', is_show: 1, style_set: 'nav', icon_set: 'down' },
      false,
    ],
    ['blank without id', { type: 'fzkb', is_show: 1, text: 20 }, false],
    ['blank with id', { type: 'fzkb', is_show: 1, id: 'b1', text: 20 }, true],
    ['divider hidden', { type: 'fzx', is_show: 0 }, false],
    ['not a record', null, false],
  ])('%s', (_name, block, shown) => {
    expect(isShown(block)).toBe(shown)
  })
})

describe('widgetFor', () => {
  it('skips unknown, hidden and not-yet-drawn types without failing', () => {
    expect(widgetFor({ type: 'fzx', is_show: 1 })).not.toBeNull()
    expect(widgetFor({ type: 'hologram', is_show: 1 })).toBeNull()
    expect(widgetFor({ type: 'live', is_show: 0, data: { info: [] } })).toBeNull()
    // Every plain object inherits a toString member, so a careless lookup by type name would
    // return that function instead of null.
    expect(widgetFor({ type: 'toString', is_show: 1 })).toBeNull()
    expect(widgetFor({ is_show: 1 })).toBeNull()
    expect(widgetFor('fzx')).toBeNull()
  })
})

describe('shortName', () => {
  it('cuts by character', () => {
    expect(shortName('湖畔度假精选好物推荐店铺')).toBe('湖畔度假精选好物推')
    expect(shortName('新品')).toBe('新品')
    expect(shortName(undefined)).toBe('')
  })
})

describe('gridLayout', () => {
  const item = (width: number, height: number) => ({ img: 'x', width, height })

  it('sizes a two-cell row by its first item', () => {
    // The first item is half as high as wide, so the row is 345 × 1/2 = 172.5 high and its square
    // neighbour takes the same height. The third item opens a row of its own at 20 + 172.5 + 20 =
    // 212.5.
    const g = gridLayout(2, [item(2, 1), item(1, 1), item(1, 1)])!
    expect(g.cells.slice(0, 2).map((c) => c.h)).toEqual([172.5, 172.5])
    expect(g.cells[2]).toMatchObject({ x: 20, y: 212.5, h: 345 })
    expect(g.height).toBe(20 + 172.5 + 20 + 345)
  })

  it('sizes a three-cell row at 230 × h/w', () => {
    // The height base is 230 although a cell is 670 / 3 = 223.33 wide: 230 × 100 / 200 = 115. The
    // tall second and third items have no say.
    const g = gridLayout('3', [item(200, 100), item(1, 9), item(1, 9)])!
    expect(g.cells.map((c) => c.h)).toEqual([115, 115, 115])
    expect(g.cells[1].w).toBeCloseTo(223.33, 2)
  })

  it('adds the tall fifth cell of style 7 only when there is a fifth item', () => {
    const four = gridLayout(
      7,
      [1, 2, 3, 4].map(() => item(1, 1)),
    )!
    expect(four.cells).toHaveLength(4)
    // filled by columns: the first row holds items 1 and 3
    expect(four.cells.filter((c) => c.y === 20).map((c) => c.index)).toEqual([0, 2])
    const five = gridLayout(
      7,
      [1, 2, 3, 4, 5].map(() => item(1, 1)),
    )!
    expect(five.cells[4]).toMatchObject({ index: 4 })
    // The fifth cell spans both rows and the gap between them: 2 × 223.33 + 20.
    expect(five.cells[4].h).toBeCloseTo(466.67, 2)
  })

  it('keeps the cells of style 4 when items are missing, and drops items past the third', () => {
    // The three cells have fixed sizes, so neither the items' proportions nor a fourth item
    // changes them.
    const g = gridLayout(4, [item(1, 1), item(1, 1), item(1, 1), item(1, 1)])!
    expect(g.cells.map((c) => [c.w, c.h])).toEqual([
      [345, 365],
      [345, 172.5],
      [345, 172.5],
    ])
    // The cell keeps its place and size; only its item is missing.
    expect(gridLayout(4, [item(1, 1)])!.cells[2].item).toBeUndefined()
  })

  it('flows style 5 as narrow-wide, wide-narrow, then one a row', () => {
    const g = gridLayout(
      5,
      [1, 2, 3, 4, 5].map(() => item(1, 1)),
    )!
    // Item 2 ends at 270 + 460 = 730 and still fits into 750. Item 3 would not, so it wraps 250
    // lower; item 4 fits beside it at 500, and item 5 wraps again to 520.
    expect(g.cells.map((c) => [c.x, c.y, c.w])).toEqual([
      [20, 20, 230],
      [270, 20, 460],
      [20, 270, 460],
      [500, 270, 230],
      [20, 520, 460],
    ])
  })

  it('has no layout for an unknown style', () => {
    expect(gridLayout(9, [item(1, 1)])).toBeNull()
    expect(gridLayout(undefined, [])).toBeNull()
  })
})

describe('firstPictures', () => {
  const carousel = {
    type: 'top_cat_nav',
    data: [{ img: '/c1.png' }, { img: '/c2.png' }],
  }
  const nav = {
    type: 'nav',
    is_show: 1,
    style_set: 'nav',
    icon_set: 'up',
    data: [{ img: '/n1.png' }],
  }
  // The third record repeats the carousel's first picture, so that address must not be listed
  // twice.
  const goods = {
    type: 'tuijianshangpin',
    is_show: 1,
    cart_icon_type: 1,
    data: {
      info: [
        { goods_image: '/g1.png' },
        { goods_image_url: '/g2.png' },
        { goods_image: '/c1.png' },
      ],
    },
  }
  // In the case with six notices the navigation block stands seventh, too far down for its picture
  // to be collected.
  it.each([
    ['a carousel by its first slide only', [carousel], ['/c1.png']],
    [
      'goods with their cart icon, each address once',
      [carousel, goods],
      ['/c1.png', '/i/index/add-cart.png', '/g1.png', '/g2.png'],
    ],
    ['no hidden block', [{ ...nav, is_show: 0 }, nav], ['/n1.png']],
    ['nothing past the first blocks', [...Array(6).fill({ type: 'gonggao', is_show: 1 }), nav], []],
    ['nothing from an answer that is not a list', 'x', []],
    ['broken entries skipped', [null, 3, { type: 'nav' }, nav], ['/n1.png']],
  ])('takes %s', (_name, blocks, pictures) => {
    expect(firstPictures(blocks, '/i/')).toEqual(pictures)
  })

  it('stops at the most it may ask for', () => {
    const many = { ...nav, data: Array.from({ length: 30 }, (_, i) => ({ img: `/p${i}.png` })) }
    expect(firstPictures([many], '/i/', { max: 5 })).toHaveLength(5)
  })
})

describe('firstScreenCount', () => {
  // In style 0 a picture spans the full 750, so a 750 × 300 one is 300 high: five make 1500, and
  // the sixth passes 1624 with 1800.
  const pic = (w: number, h: number) => ({
    type: 'tupianzuhe',
    is_show: 1,
    sele_style: 0,
    data: [{ img: '/p.png', width: w, height: h }],
  })
  // A big goods record counts 870, so two make 1740 and fill the window alone. Small ones go two
  // to a row of 500, so four make 1000.
  const goods = (style: string, n: number) => ({
    type: 'tuijianshangpin',
    is_show: 1,
    show_style: style,
    data: { info: Array.from({ length: n }, (_, i) => ({ gid: i, goods_name: 'g' })) },
  })
  // Ten entries at five a row count as 2 × 150 + 40 = 340. In the mixed case the blocks before the
  // goods reach at most 310 + 80 + 340 + 300 = 1030, and the goods' 1000 passes the limit.
  const nav = (n: number) => ({
    type: 'nav',
    is_show: 1,
    style_set: 'nav',
    icon_set: 'up',
    data: Array.from({ length: n }, () => ({ img: '/n.png', name: 'n' })),
  })
  it.each([
    // a 375×812 window is 1624 rpx high
    ['no list', null, 0],
    ['an empty list', [], 0],
    ['full-width posters 750×300, six fill it', Array(8).fill(pic(750, 300)), 6],
    ['one tall goods list fills it alone', [goods('big', 2), pic(750, 300)], 1],
    ['hidden blocks take no room', [{ ...goods('big', 2), is_show: 0 }, pic(750, 300)], 2],
    [
      'the carousel, a notice and two rows of navigation need the goods after them',
      [
        { type: 'top_cat_nav', is_show: 1 },
        { type: 'gonggao', is_show: 1 },
        nav(10),
        pic(750, 300),
        goods('small', 4),
        pic(750, 300),
      ],
      5,
    ],
    ['a short list: all of it', [pic(750, 300)], 1],
  ])('%s', (_, blocks, n) => {
    // The result counts list positions, not shown blocks, so a hidden block adds no height but is
    // still included in the number.
    expect(firstScreenCount(blocks, 375, 812)).toBe(n)
  })
})
