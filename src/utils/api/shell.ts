// Calls of the app's start-up: the site-open check, the update check, the middle button's scan
// road and the visit beacons.

import { recordCall, stateCall } from './define'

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

/** the packages on offer, as `appv2_<platform>_<field>` fields; asked without sign-in question */
export const appVersionInfo = stateCall<Record<string, never>, Record<string, unknown>>({
  app: 'index',
  mod: 'getQivAppV2Info',
  quiet: true,
})

/** the visit beacon of a placement; its answer is not read */
export const visitBeacon = recordCall<Record<string, unknown>>({
  app: 'stats_handle',
  method: 'POST',
  quiet: true,
})

/** how long the visit lasted, to the site root; its answer is not read */
export const stayBeacon = recordCall<{ key: string; arrive: number; stay: number }>({
  server: 'site',
  app: 'stats_handle',
  query: { mode: 'change_val' },
  method: 'POST',
  quiet: true,
})
