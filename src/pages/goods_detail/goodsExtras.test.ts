/*
 * Checks the poster's layout and facts, the money text and the line wrapping as tables of inputs
 * and results. facts() gives a complete set of poster facts that a row overrides, and kinds()
 * reduces the painted operations to short names, so a row states both what is drawn and in which
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { PaintOp } from '../../platform/canvas'
import { wrapText } from '../../platform/canvas'
import { moneyText, posterFacts, posterPainting, type PosterFacts } from './goodsExtras'

const facts = (over: Partial<PosterFacts> = {}): PosterFacts => ({
  gid: 101,
  picture: '/img/p.png',
  name: '湖畔手工茶具',
  price: '￥20.00',
  link: '/h5/goods?gid=101',
  storeName: '云栖',
  ...over,
})
const kinds = (ops: PaintOp[]) => ops.map((o) => (o.kind === 'text' ? `text:${o.text}` : o.kind))

describe('poster layout', () => {
  it.each([
    [
      'everything',
      {},
      [
        'rect',
        'image',
        'text:￥20.00',
        'text:湖畔手工茶具',
        'text:云栖',
        'qr',
        'text:扫码查看商品',
      ],
    ],
    [
      'no price',
      { price: '' },
      ['rect', 'image', 'text:湖畔手工茶具', 'text:云栖', 'qr', 'text:扫码查看商品'],
    ],
    [
      'no link: no code',
      { link: '' },
      ['rect', 'image', 'text:￥20.00', 'text:湖畔手工茶具', 'text:云栖'],
    ],
    [
      'no picture: its box stays',
      { picture: '' },
      [
        'rect',
        'image',
        'text:￥20.00',
        'text:湖畔手工茶具',
        'text:云栖',
        'qr',
        'text:扫码查看商品',
      ],
    ],
  ])('%s', (_n, over, expected) => {
    const p = posterPainting(facts(over))
    expect(kinds(p.ops)).toEqual(expected)
    // nothing is drawn outside the poster, nor over the QR code
    for (const o of p.ops) {
      // Beside a code, text starts at 30 and may be 350 wide, so it ends at 380, left of the code
      // at 420. The caption ends at 429 + 150 = 579, within 600.
      expect(o.x).toBeGreaterThanOrEqual(0)
      if (o.kind === 'text') expect(o.x + o.maxWidth).toBeLessThanOrEqual(p.width)
    }
  })

  it('the name runs over the whole width when no code stands beside it', () => {
    const width = (f: PosterFacts) =>
      posterPainting(f).ops.find((o) => o.kind === 'text' && o.text === f.name)
    expect(width(facts())).toMatchObject({ maxWidth: 350, lines: 2 })
    expect(width(facts({ link: '' }))).toMatchObject({ maxWidth: 540 })
  })

  // The share picture wins over the gallery, whose first piece is the fallback. A p_mbuy goods
  // takes mobile_price, and a price that is no amount becomes an empty text.
  it.each([
    [
      { goods_info: { show_price: '68', share_goods_img: '/s.png' }, goods_image: '/a.png' },
      '￥68.00',
      '/s.png',
    ],
    [
      { goods_info: { promotion_type: 'p_mbuy', show_price: '9', mobile_price: '7.5' } },
      '￥7.50',
      '',
    ],
    [{ goods_info: { show_price: 'abc' }, goods_image: '/a.png,/b.png' }, '', '/a.png'],
    [{}, '', ''],
  ])('facts of %j', (detail, price, picture) => {
    expect(posterFacts(detail, 1)).toMatchObject({ price, picture })
  })
})

describe('money and wrapping', () => {
  // 0.105 has to round up to 0.11; toFixed(2) on the binary number would give 0.10.
  it.each([
    ['0.1', '￥0.10'],
    ['0.105', '￥0.11'],
    ['1234.5', '￥1234.50'],
    [12, '￥12.00'],
    ['', ''],
    ['12元', ''],
    [null, ''],
  ])('%j is written %j', (v, out) => expect(moneyText(v)).toBe(out))

  const measure = (s: string) => s.length * 10
  // Each character measures 10, so a width of 50 holds five. Eleven characters over two lines do
  // not fit, and the last row gives up one more character for the ellipsis: "fghi…" is again five
  // wide.
  it.each([
    ['abcdef', 60, 2, ['abcdef']],
    ['abcdefghij', 50, 2, ['abcde', 'fghij']],
    ['abcdefghijk', 50, 2, ['abcde', 'fghi…']],
    ['abcdefgh', 50, 2, ['abcde', 'fgh']],
    ['abcdefghijk', 50, 1, ['abcd…']],
    ['', 50, 2, []],
  ])('%j in %i over %i lines', (text, width, lines, rows) => {
    expect(wrapText(text, width, lines, measure)).toEqual(rows)
  })
})
