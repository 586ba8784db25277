/*
 * Checks which page paths `shopPage` refuses, and how the id, token and sandbox come out for a
 * base on or off the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { shopPage } from './webShop'

const APP = 'https://app.example'
const opts = { base: '/h5', appOrigin: APP }

describe('web-shop pages', () => {
  it.each([
    ['//evil.example/a.html'],
    ['javascript:alert(1)'],
    ['../admin.html'],
    ['/a/../../x.html'],
    ['https://evil.example/a.html'],
    ['/pin_detail_xcx.php'],
    ['/a.html?x=1'],
    [''],
    [undefined],
    ['/' + 'a'.repeat(300) + '.html'],
  ])('refuses %j', (u) => {
    // The 300-letter path matches the allowed pattern; only the 200-character limit refuses it.
    expect(shopPage(u, opts).ok).toBe(false)
  })

  it('opens a path on the base with its id, and the token only in the fragment', () => {
    // The id's `&` and `=` are encoded, so it stays one parameter.
    expect(shopPage('/pin_detail_xcx.html', { ...opts, id: '7&x=1' })).toEqual({
      ok: true,
      url: 'https://app.example/h5/pin_detail_xcx.html?id=7%26x%3D1',
      sandbox: 'allow-scripts allow-forms allow-popups',
    })
    const msg = shopPage('cwap_user_msg_xcx.html', { ...opts, key: 'T 1' })
    expect(msg.ok && msg.url).toBe('https://app.example/h5/cwap_user_msg_xcx.html#key=T%201')
    // An absolute base overrides `appOrigin`, so the origins differ.
    const other = shopPage('/a.html', { base: 'https://shop.example/h5', appOrigin: APP })
    expect(other.ok && other.sandbox).toContain('allow-same-origin')
  })
})
