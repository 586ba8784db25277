// The daily sign-in: today's state and the streak, and signing in once a day for points.

import { stateCall } from './define'

export interface SignInfo {
  /** 1 once signed in today */
  is_sign?: number | string
  /** days in a row, today included once signed */
  series_days?: number | string
  /** points today's sign-in gives (or gave) */
  sign_points?: number | string
  /** the member's points balance */
  member_points?: number | string
  /** the days of this week signed, "MM-DD" texts */
  signed_days?: string[]
  rule?: string
}

export const signInfo = stateCall<Record<string, never>, SignInfo>({
  app: 'points',
  mod: 'sign_info',
  method: 'GET',
  key: 'member',
})

export const signToday = stateCall<Record<string, never>, { points?: number | string }>({
  app: 'points',
  mod: 'sign_in',
  method: 'POST',
  key: 'member',
})
