// Calls of the app's start-up: the site-open check and the middle button's scan road.

import { recordCall } from './define'

export interface SiteSetting {
  data?: { site_status?: number | string; closed_reason?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** whether the site is open; sent without token, and a lost sign-in is not asked about here */
export const siteSetting = recordCall<Record<string, never>, SiteSetting>({
  app: 'index',
  mod: 'getSetting',
  quiet: true,
})

export interface ScanAnswer {
  /** taken only as a number: a text "200" is not a success */
  state?: unknown
  gid?: number | string
  data?: unknown
  [field: string]: unknown
}

/** what a scanned code is: 210 a goods code, 200 a merchant's payment code */
export const scanQuery = recordCall<{ key?: string; qrCode: string }, ScanAnswer>({
  app: 'dian_store',
  mod: 'appTransQueryToDo1',
  method: 'POST',
  key: 'member',
})
