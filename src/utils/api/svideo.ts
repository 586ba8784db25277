// Calls of the short-video server. The player and its overlay handle a lost sign-in themselves
// (they ask before liking or following), so none of these raises the sign-in question.

import { stateCall } from './define'
import type { Video, VideoDetailData, VideoGoods } from '../types/svideo'

type Id = number | string

/** one video with the viewer's flags; `key` is the token, "" when signed out */
export const videoDetail = stateCall<{ video_id: Id; key?: string }, VideoDetailData>({
  server: 'svideo',
  app: 'video',
  mod: 'detail',
  key: 'member',
  quiet: true,
})

/** the goods bound to a video: one page of up to `pageSize` */
export const videoGoodsList = stateCall<
  { video_id: Id; pageSize: number; current: number },
  { goods?: VideoGoods[] }
>({ server: 'svideo', app: 'video', mod: 'goodsList', quiet: true })

/** like or unlike; the answer carries the new count */
export const likeVideo = stateCall<{ video_id: Id; key?: string }, { like_num?: Id }>({
  server: 'svideo',
  app: 'video',
  mod: 'likeVideo',
  method: 'POST',
  key: 'member',
  quiet: true,
})

/** follow or unfollow the author; the server spells the field `to_auhtor_id` */
export const followAuthor = stateCall<{ to_auhtor_id: Id; key?: string }, { fans_num?: Id }>({
  server: 'svideo',
  app: 'follow',
  mod: 'followAuthor',
  method: 'POST',
  key: 'member',
  quiet: true,
})

/** delete one of the member's own videos */
export const delVideo = stateCall<{ video_id: Id; key?: string }, unknown>({
  server: 'svideo',
  app: 'video',
  mod: 'delVideo',
  method: 'POST',
  key: 'member',
  quiet: true,
})

export type { Video, VideoGoods }
