// Going back to the author centre after publishing: the centre below is asked to show the
// tab again and reload it, through the methods it offers (a screen without them is simply
// returned to).

import { platform } from '../platform'
import type { CurrentPage } from '../platform/navigator'

export const AUTHOR_CENTRE = 'liveUserCenter'

function offer(page: CurrentPage | undefined, method: string, ...args: unknown[]): void {
  const fn = page?.vm?.[method]
  if (typeof fn === 'function') fn.apply(page!.vm, args)
}

/**
 * Back `grade` screens; when the screen then on top is the author centre, it shows `tab`
 * again with its first page reloaded, and the goods tab is reloaded too (a save may bind
 * goods), whichever tab it showed when the member left it: what was just published is what
 * the member comes back to. A video's publish also has the author's figures reloaded, before
 * and after.
 */
export async function backToAuthorCentre(tab: 'video' | 'live', grade = 1): Promise<void> {
  const pages = platform.nav.getCurrentPages()
  const below = pages[pages.length - 1 - grade]
  if (!below) {
    await platform.nav.backOrHome()
    return
  }
  if (tab === 'video') offer(below, 'getAuthorInfo')
  await platform.nav.navigateBack(grade)
  if (below.route.includes(AUTHOR_CENTRE)) {
    offer(below, 'changeTab', 'goods', true)
    offer(below, 'changeTab', tab, true)
  }
  if (tab === 'video') offer(below, 'getAuthorInfo')
}
