// Calls of the short-video server for what an author publishes: videos, live broadcasts and
// the author's profile. They go through the server client, so a lost sign-in asks to sign in.

import { stateCall } from './define'
import { readLiveImage, readVideoUpload, uploadCall } from './upload'
import type { VideoGoods } from '../types/svideo'
import type {
  EditVideoData,
  LiveCover,
  PublishSetting,
  PushRoom,
  StoredVideoFile,
  VideoLabel,
} from '../types/svideoPublish'

type Id = number | string
type Goods = Record<`goods_ids[${number}]`, Id>

/** which options the publish screens offer */
export const getSetting = stateCall<{ key?: string }, { setting?: PublishSetting }>({
  server: 'svideo',
  app: 'author',
  mod: 'getSetting',
  key: 'member',
})

/** video labels, or live labels with `type` 2 */
export const getValidLabel = stateCall<{ type?: number }, { label?: VideoLabel[] }>({
  server: 'svideo',
  app: 'author',
  mod: 'getValidLabel',
})

/** one of the author's own videos, as an edit starts from it */
export const editVideoInfo = stateCall<{ video_id: Id; key?: string }, EditVideoData>({
  server: 'svideo',
  app: 'author',
  mod: 'editVideoInfo',
  key: 'member',
})

export interface SaveVideoFields {
  video_image: string
  video_path: string
  video_name: string
  introdution: string
  label_id: Id
  virtual_click_num: string
  virtual_like_num: string
  video_id?: Id
  key?: string
  [goods: string]: Id | undefined
}

export const saveVideo = stateCall<SaveVideoFields, unknown>({
  server: 'svideo',
  app: 'author',
  mod: 'saveVideo',
  method: 'POST',
  key: 'member',
})

/** goods the author may bind, one page; `goods_name` only when searching */
export const getBindGoods = stateCall<
  { pageSize: number; current: number; goods_name?: string; key?: string },
  { list?: VideoGoods[]; pagination?: { current: Id; pageSize: Id; total: Id } }
>({ server: 'svideo', app: 'author', mod: 'getBindGoods', key: 'member' })

export const uploadVideo = uploadCall<{ filename: 'video_path' }, StoredVideoFile>(
  { server: 'svideo', app: 'author', mod: 'uploadVideo', field: 'video_path', key: 'member' },
  readVideoUpload,
)

export const uploadVideoImage = uploadCall<{ filename: 'video_image' }, StoredVideoFile>(
  { server: 'svideo', app: 'author', mod: 'uploadVideoImage', field: 'video_image', key: 'member' },
  readVideoUpload,
)

export const uploadLiveImage = uploadCall<{ filename: 'live_image' }, LiveCover>(
  { server: 'svideo', app: 'live', mod: 'uploadLiveImage', field: 'live_image', key: 'member' },
  readLiveImage,
)

export const liveSave = stateCall<
  {
    live_image: string
    label_id: Id
    live_name: string
    virtual_click_num: string
    virtual_like_num: string
    key?: string
  } & Partial<Goods>,
  { live_id?: Id }
>({ server: 'svideo', app: 'live', mod: 'save', method: 'POST', key: 'member' })

export const saveLiveUrl = stateCall<{ live_id: Id; key?: string }, { pushurl?: string }>({
  server: 'svideo',
  app: 'live',
  mod: 'saveLiveUrl',
  method: 'POST',
  key: 'member',
})

/** the broadcaster's view of the own room: title and running counts, asked again in the
 * background, so a lost sign-in raises no question (ending the room does) */
export const pushInfo = stateCall<{ live_id: Id; key?: string }, { live?: PushRoom }>({
  server: 'svideo',
  app: 'live',
  mod: 'pushInfo',
  key: 'member',
  quiet: true,
})

/** ends the own broadcast; viewers then see it ended */
export const stopLive = stateCall<{ live_id: Id; key?: string }, { live?: PushRoom }>({
  server: 'svideo',
  app: 'live',
  mod: 'stopLive',
  method: 'POST',
  key: 'member',
})

export const editInfo = stateCall<
  { member_nickname?: string; introduction?: string; key?: string },
  unknown
>({ server: 'svideo', app: 'author', mod: 'editInfo', method: 'POST', key: 'member' })
