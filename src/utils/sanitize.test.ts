// @vitest-environment jsdom
// DOMPurify needs a full HTML parser; happy-dom's drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png" alt="">'],
    [
      'javascript: link',
      '<a href="javascript:alert(1)">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['iframe', '<iframe src="https://evil"></iframe><b>b</b>', '<b>b</b>'],
    ['style element', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
  ])('strips %s', (_name, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps pictures, inline styles and basic formatting', () => {
    const html =
      '<p style="color:red"><strong>促销</strong><img src="https://a.b/c.jpg" style="width:100%"></p>'
    // a picture the server left unnamed is read as decoration
    expect(sanitizeHtml(html)).toBe(html.replace('100%">', '100%" alt="">'))
    expect(sanitizeHtml('<img src="/m.png" alt="茶园">')).toBe('<img src="/m.png" alt="茶园">')
  })

  it.each([null, undefined, ''])('gives "" for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
