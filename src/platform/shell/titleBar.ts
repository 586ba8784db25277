// What a platform-drawn title bar shows: its colours and its back-or-home control.

import type { WindowStyle } from '../../pages.config'

export interface BarColor {
  textColor?: 'white' | 'black'
  /** a CSS colour */
  background?: string
}

export const BAR_WHITE = '#ffffff'
export const BAR_BLACK = '#000000'
/** the app's theme colour: the bar behind white title text when no colour is given */
export const BAR_THEME = '#fc1c1c'

/**
 * The screen's own choice first, then the screen table's; black on white by default. White
 * text with no bar colour given draws on the theme colour, never white on white.
 */
export function barColors(
  style: WindowStyle | undefined,
  set: BarColor = {},
): { text: string; background: string } {
  const white = (set.textColor ?? style?.titleTextColor) === 'white'
  const background = set.background || style?.titleBackground || (white ? BAR_THEME : BAR_WHITE)
  return { text: white ? BAR_WHITE : BAR_BLACK, background }
}

/** back on a stacked screen, home on one opened alone, none on a tab at the bottom */
export function barControl<E extends { config: { tab?: boolean } }>(
  stack: readonly E[],
  entry: E,
): 'back' | 'home' | null {
  const i = stack.indexOf(entry)
  if (i > 0) return 'back'
  if (i === 0 && !entry.config.tab) return 'home'
  return null
}
