/*
 * Checks webTarget from both sides: a table of raw values it must refuse, then two accepted
 * addresses whose sandbox strings differ by origin.
 */
import { describe, expect, it } from 'vitest'
import { MAX_URL, webTarget } from './webRules'

const APP = 'https://app.example'

describe('web-view addresses', () => {
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.example/x'],
    ['/pages/user/user'],
    ['ftp://files.example/a'],
    ['https://'],
    ['https://user:pw@bank.example/'],
    [''],
    [undefined],
    ['https://a.example/' + 'x'.repeat(MAX_URL)],
  ])('refuses %j', (raw) => {
    expect(webTarget(raw, APP).ok).toBe(false)
  })

  it('shows another origin as itself and the own origin without its storage', () => {
    const other = webTarget(' https://shop.example/a?b=1 ', APP)
    expect(other).toEqual({
      ok: true,
      url: 'https://shop.example/a?b=1',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    })
    // Only allow-same-origin is missing compared with the string above, because this address
    // shares its origin with APP.
    const own = webTarget(APP + '/team.html', APP)
    expect(own.ok && own.sandbox).toBe('allow-scripts allow-forms allow-popups')
  })
})
