// Calls of the live server (the short-video server's "live" app). The room and its overlay
// handle a lost sign-in themselves (they ask before liking, following or speaking), so none of
// these raises the sign-in question.

import { stateCall } from './define'

type Id = number | string

export interface LivePage {
  current: Id
  pageSize: Id
  total: Id
}

/** rooms on air, then the recent replays, page by page */
export const liveList = stateCall<
  { current: number; pageSize: number },
  { list?: Record<string, unknown>[]; pagination?: LivePage }
>({ server: 'svideo', app: 'live', mod: 'liveList', quiet: true })

/** one room with the viewer's flags, its streams and, when it is over, its record */
export const liveDetail = stateCall<{ live_id: Id; key?: string }, Record<string, unknown>>({
  server: 'svideo',
  app: 'live',
  mod: 'liveDetail',
  key: 'member',
  quiet: true,
})

/** the goods of a room, page by page */
export const liveGoodsList = stateCall<
  { live_id: Id; current: number; pageSize: number },
  { goods?: Record<string, unknown>[]; pagination?: LivePage }
>({ server: 'svideo', app: 'live', mod: 'goodsList', quiet: true })

/** `num` likes at once; the answer carries the room's count */
export const likeLive = stateCall<{ live_id: Id; num: number; key?: string }, { like_num?: Id }>({
  server: 'svideo',
  app: 'live',
  mod: 'likeLive',
  method: 'POST',
  key: 'member',
  quiet: true,
})
