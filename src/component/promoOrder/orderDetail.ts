// What the two promotion order details do with a failed answer.

import { platform } from '../../platform'
import type { Failure } from '../../utils/api/define'
import { settled, tellFailure, type LoadState } from '../../utils/loadState'

/**
 * A refusal (an order gone, or not the member's) is said in a dialog and the screen is left; a
 * lost sign-in is the sign-in's own. Any other failure is told over a detail already on screen,
 * or comes back as the load's failed state.
 */
export async function detailFailed(r: Failure, shown: boolean): Promise<LoadState | null> {
  if (r.kind === 'refused') {
    if (r.code === 266) return null
    await platform.feedback.modal({ title: '提示', content: r.msg, showCancel: false })
    void platform.nav.backOrHome()
    return null
  }
  if (shown) {
    tellFailure(r)
    return null
  }
  return settled(r)
}
