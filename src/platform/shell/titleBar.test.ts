/*
 * Checks which text and background colours a title bar gets from the screen table and a screen's
 * own settings, and which control it shows for a place on the stack. The colour rows look up real
 * entries of the screen table, so editing a screen's title style there can fail them. The control
 * rows use bare objects instead.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '../../pages.config'
import { barColors, barControl, BAR_THEME } from './titleBar'

/**
 * A route the table lacks gives undefined, which barColors takes as no style: black on white.
 */
const style = (route: string) => screens.get(route)?.style

describe('title bar colours', () => {
  it.each([
    ['a screen without settings', 'pages/cart/cart', {}, '#000000', '#ffffff'],
    [
      'white text on the table colour',
      'addons/pages/presaleOrder/presaleOrder',
      {},
      '#ffffff',
      '#ff0a52',
    ],
    [
      'the ladder index: white text, no colour',
      'addons/pages/ladderIndex/ladderIndex',
      {},
      '#ffffff',
      BAR_THEME,
    ],
    [
      'the presale index: white text, no colour',
      'addons/pages/presaleIndex/presaleIndex',
      {},
      '#ffffff',
      BAR_THEME,
    ],
    ['black text asked for', 'addons/pages/payment/payment', {}, '#000000', '#ffffff'],
    [
      'a colour set by the screen',
      'addons/pages/ladderIndex/ladderIndex',
      { background: '#123456' },
      '#ffffff',
      '#123456',
    ],
    [
      'black text set by the screen',
      'addons/pages/presaleOrder/presaleOrder',
      { textColor: 'black' as const },
      '#000000',
      '#ff0a52',
    ],
    [
      'white text set by the screen',
      'pages/cart/cart',
      { textColor: 'white' as const },
      '#ffffff',
      BAR_THEME,
    ],
  ])('%s', (_n, route, set, text, background) => {
    // Settings win field by field: with only black text set, presaleOrder keeps #ff0a52 from the
    // table.
    expect(barColors(style(route), set)).toEqual({ text, background })
  })

  it('never draws the text in the colour of its bar for any screen of the table', () => {
    for (const s of screens.values()) {
      const c = barColors(s.style)
      expect(c.text, s.route).not.toBe(c.background)
    }
  })
})

describe('title bar control', () => {
  const tab = { config: { tab: true } }
  const a = { config: {} }
  const b = { config: {} }
  it.each([
    ['a stacked screen', [tab, a], a, 'back'],
    ['a screen opened alone', [a], a, 'home'],
    ['a tab at the bottom', [tab], tab, null],
    ['a screen not on the stack', [tab], b, null],
  ])('%s: %s', (_n, stack, entry, control) => {
    // The entry's index decides: 1 gives back, 0 gives home unless it is a tab, and -1 gives null.
    expect(barControl(stack, entry)).toBe(control)
  })
})
