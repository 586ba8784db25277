/*
 * Runs the generated head script as real code against a made-up page and checks which address, if
 * any, it asks for. The script's text goes through `new Function`, whose parameters stand in for
 * the browser's globals, so no DOM or network is needed. What it leaves on the fake `window` is
 * then compared with what the fake `fetch` received.
 */
import { describe, expect, it } from 'vitest'
import { earlyHomeScript } from './earlyHomeLoad'
import { EARLY_LOAD } from '../src/platform/earlyLoad'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36'

/** runs the head script against a made-up page; the address it asked for, or null */
function run(hash: string, ua: string, base = '/cmobile'): string | null {
  const win: Record<string, unknown> = {}
  const asked: string[] = []
  const fetch = (url: string) => {
    asked.push(url)
    return Promise.resolve({ status: 200, text: () => Promise.resolve('{}'), headers: {} })
  }
  new Function(
    'window',
    'location',
    'navigator',
    'fetch',
    earlyHomeScript(base, 'pages/index/index'),
  )(win, { hash }, { userAgent: ua }, fetch)
  const early = win[EARLY_LOAD] as { url: string } | undefined
  // The app takes the answer by its stored address, so that must equal the one fetched; when
  // nothing was asked, both sides are null.
  expect(early?.url ?? null).toBe(asked[0] ?? null)
  return early?.url ?? null
}

describe('the early home request in the page head', () => {
  // A desktop browser is neither android nor ios, so its address ends right after `client_type=`.
  const home = '/cmobile/index.php?app=index&mod=index_new&client_type='
  it.each([
    ['no address', '', ANDROID, home + 'android'],
    ['the bare root', '#/', IPHONE, home + 'ios'],
    ['the home', '#/pages/index/index', DESKTOP, home],
    ['the home with a channel', '#/pages/index/index?id=ch7', ANDROID, home + 'android'],
    ['the home of a closed site', '#/pages/index/index?site=1', ANDROID, null],
    ['another screen', '#/pages/cart/cart', ANDROID, null],
    ['a screen whose name starts like the home', '#/pages/index/indexes', ANDROID, null],
  ])('for %s', (_name, hash, ua, url) => {
    expect(run(hash, ua)).toBe(url)
  })

  it("uses the build's server address", () => {
    expect(run('', ANDROID, 'https://mall.example/cmobile')).toBe(
      'https://mall.example/cmobile/index.php?app=index&mod=index_new&client_type=android',
    )
  })
})
