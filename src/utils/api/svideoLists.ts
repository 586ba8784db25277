// Calls of the short-video server behind its lists: labels, the home and theme lists, search,
// an author's centre, received comments. They go through the server client, so a lost sign-in
// brings the sign-in question; the comment panel's calls are quiet, as the player's are.

import { stateCall } from './define'
import type {
  Pagination,
  VideoLabel,
  VideoTheme,
  Author,
  ReceivedComment,
} from '../types/svideoLists'
import type { Video, VideoGoods } from '../types/svideo'

type Id = number | string
type Paged = {
  pageSize: number
  current: number
}

export const validLabels = stateCall<{ type?: number }, { label?: VideoLabel[] }>({
  server: 'svideo',
  app: 'author',
  mod: 'getValidLabel',
})

/** one page of a label; page 1 carries the label's themes */
export const labelVideos = stateCall<
  Paged & { label_id: Id; key?: string },
  {
    video?: Video[]
    theme?: VideoTheme[]
    pagination?: Pagination
    member_info?: { member_avatar?: string }
  }
>({ server: 'svideo', app: 'video', mod: 'index', key: 'member' })

/** one page of a theme; page 1 carries its header picture */
export const themeVideos = stateCall<
  Paged & { theme_id: Id },
  { video?: Video[]; theme?: { image?: string }; pagination?: Pagination }
>({ server: 'svideo', app: 'video', mod: 'themeList' })

export const searchAuthor = stateCall<
  Paged & { search_name: string },
  { author?: Author[]; pagination?: Pagination }
>({ server: 'svideo', app: 'video', mod: 'searchAuthor', key: 'member' })

export const searchVideo = stateCall<
  Paged & { search_name: string },
  { video?: Video[]; pagination?: Pagination }
>({ server: 'svideo', app: 'video', mod: 'searchVideo' })

// ---- the author centre: `author_id` names an author, none the member's own ----

type Whose = { author_id?: Id; key?: string }

export const authorInfo = stateCall<Whose, { author?: Author }>({
  server: 'svideo',
  app: 'author',
  mod: 'getAuthorInfo',
  key: 'member',
})

export const authorVideos = stateCall<Whose & Paged, { video?: Video[]; pagination?: Pagination }>({
  server: 'svideo',
  app: 'author',
  mod: 'getVideoList',
  key: 'member',
})

export const authorGoods = stateCall<
  Whose & Paged,
  { goods?: VideoGoods[]; pagination?: Pagination }
>({ server: 'svideo', app: 'author', mod: 'getGoodsList', key: 'member' })

export interface LiveCard {
  live_id: Id
  live_name: string
  live_image_url: string
  click_num: Id
  [field: string]: unknown
}

export const authorLives = stateCall<Whose & Paged, { live?: LiveCard[]; pagination?: Pagination }>(
  { server: 'svideo', app: 'author', mod: 'getLiveList', key: 'member' },
)

/** the comments the member received, with their videos */
export const receivedComments = stateCall<
  Paged & { key?: string },
  { list?: ReceivedComment[]; pagination?: Pagination }
>({ server: 'svideo', app: 'reply', mod: 'authorReply', key: 'member' })

/** a reply from the received comments: through the server client, unlike the panel's */
export const answerReceived = stateCall<
  { comment_id: Id; to_author_id: Id; video_id: Id; content: string; key?: string },
  unknown
>({ server: 'svideo', app: 'reply', mod: 'publishReply', method: 'POST', key: 'member' })
