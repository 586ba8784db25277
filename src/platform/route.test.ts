/*
 * Checks that addresses survive being built and parsed, and that dotted paths are split and
 * assigned correctly. The codec tests run the same address through buildRoute and parseRoute, so
 * the two must agree on escaping. The path tests cover parsePath alone, then setPath, which relies
 * on it to refuse a bad key before writing.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './route'
import { parsePath, setPath } from './setData'

describe('route codec', () => {
  it.each([
    [
      'plain ids',
      'pages/goods_detail/goods_detail',
      { gid: '12', live_id: '3' },
      '/pages/goods_detail/goods_detail?gid=12&live_id=3',
    ],
    [
      '"&" and "=" in a value',
      'pages/search/search',
      { keyword: 'a&b=c' },
      '/pages/search/search?keyword=a%26b%3Dc',
    ],
    [
      'Chinese text',
      'addons/pages/payment/payment',
      { vidName: '湖畔 茶室' },
      '/addons/pages/payment/payment?vidName=%E6%B9%96%E7%95%94%20%E8%8C%B6%E5%AE%A4',
    ],
    ['no query', 'pages/cart/cart', {}, '/pages/cart/cart'],
  ])('round-trips %s', (_n, route, query, url) => {
    expect(buildRoute(route, query)).toBe(url)
    expect(parseRoute(url)).toEqual({ route, query })
  })

  // "%25" decodes to "%", giving "%41"; a second decode would turn that into "A".
  it('decodes exactly once', () => {
    expect(parseRoute('/pages/a/a?x=%2541').query.x).toBe('%41')
  })

  it.each([
    ['a+b', 'a+b'],
    ['a%2Bb', 'a+b'],
    ['a%20b', 'a b'],
    ['c++', 'c++'],
  ])('reads a pasted keyword=%s as "%s": percent-escapes only', (raw, value) => {
    // The extra "a+b" field shows that names follow the same plus rule as values.
    expect(parseRoute(`/pages/search/search?keyword=${raw}&a+b=1`).query).toEqual({
      keyword: value,
      'a+b': '1',
    })
  })

  // "%E0%A4%A" ends in a cut-off escape, so decodeURIComponent throws and the raw text is kept.
  it('reads loose forms without a leading slash, empty values and bad escapes', () => {
    expect(parseRoute('pages/a/a?x=&y&z=%E0%A4%A')).toEqual({
      route: 'pages/a/a',
      query: { x: '', y: '', z: '%E0%A4%A' },
    })
  })

  it('leaves out null and undefined values, and keeps empty texts, 0 and false', () => {
    const url = buildRoute('pages/goods_list/goods_list', {
      keyword: null,
      gc_id: undefined,
      b_id: '',
      own_shop: 0,
      is_new: false,
    })
    expect(url).toBe('/pages/goods_list/goods_list?b_id=&own_shop=0&is_new=false')
    // With every field dropped there must be no trailing "?".
    expect(buildRoute('pages/cart/cart', { a: null, b: undefined })).toBe('/pages/cart/cart')
  })

  it('keeps the field order for the return address', () => {
    expect(buildRoute('pages/goods_detail/goods_detail', { gid: 12, live_id: 3 })).toBe(
      '/pages/goods_detail/goods_detail?gid=12&live_id=3',
    )
  })
})

describe('setData paths', () => {
  it.each([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['list[2].name', ['list', 2, 'name']],
    ['m[0][1]', ['m', 0, 1]],
  ])('parses %s', (p, keys) => expect(parsePath(p)).toEqual(keys))

  // A path must start with a name, an index takes no dot before it, and brackets hold digits only.
  it.each(['__proto__.x', 'a.constructor', 'a.prototype.b', 'a..b', '[0]', 'a.[1]', 'a[x]', ''])(
    'refuses %s',
    (p) => expect(parsePath(p)).toBeNull(),
  )

  it('creates missing objects and arrays on the way', () => {
    const t: { keep: number; a?: { b?: unknown } } = { keep: 1 }
    setPath(t, 'a.b[1].c', 5)
    // The key after b is the number 1, so b becomes an array and its slot 0 stays empty.
    expect(t).toEqual({ keep: 1, a: { b: [undefined, { c: 5 }] } })
    expect(Array.isArray(t.a?.b)).toBe(true)
  })

  it('does not touch prototypes', () => {
    const t: Record<string, unknown> = {}
    expect(setPath(t, '__proto__.polluted', 1)).toBe(false)
    // A fresh object would show the value if Object.prototype had been written to.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined()
  })
})
