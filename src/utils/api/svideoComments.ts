// Calls of a video's comment panel. Like the player's, they handle a lost sign-in themselves:
// the panel asks before liking and sending, so none raises the sign-in question.

import { stateCall } from './define'
import type { Pagination, VideoComment, VideoReply } from '../types/svideoLists'

type Id = number | string
/**
 * Spread into the calls that send the member's `key`. `as const` keeps 'svideo' and 'member' as
 * literal types; without it they would widen to plain strings.
 */
const quiet = { server: 'svideo', quiet: true, key: 'member' } as const

export const commentPage = stateCall<
  { video_id: Id; key?: string; current: number; pageSize: number },
  { comment?: VideoComment[]; pagination?: Pagination }
>({ ...quiet, app: 'comment', mod: 'index' })

/**
 * Written out instead of spreading `quiet`, because that would bring `key: 'member'` along, and
 * this call declares no `key` field.
 */
export const replyPage = stateCall<
  { comment_id: Id; pageSize: number; current: number },
  { reply?: VideoReply[]; pagination?: Pagination }
>({ server: 'svideo', quiet: true, app: 'reply', mod: 'index' })

/**
 * The answer is the comment itself with `comment_num` beside its fields, not nested; the count is
 * optional, so a caller must cope without it.
 */
export const publishComment = stateCall<
  { video_id: Id; content: string; key?: string },
  VideoComment & { comment_num?: Id }
>({ ...quiet, app: 'comment', mod: 'publishComment', method: 'POST' })

/**
 * Same server action and fields as `answerReceived` in svideoLists.ts, which is not quiet; a
 * change to the fields concerns both.
 */
export const publishReply = stateCall<
  { comment_id: Id; to_author_id: Id; video_id: Id; content: string; key?: string },
  VideoReply
>({ ...quiet, app: 'reply', mod: 'publishReply', method: 'POST' })

export const delComment = stateCall<{ comment_id: Id; video_id: Id; key?: string }, unknown>({
  ...quiet,
  app: 'comment',
  mod: 'delComment',
  method: 'POST',
})

export const delReply = stateCall<{ reply_id: Id; key?: string }, unknown>({
  ...quiet,
  app: 'reply',
  mod: 'delReply',
  method: 'POST',
})

/**
 * `like_num` may be a number or text, or absent, so convert it before calculating with it.
 */
export const likeComment = stateCall<{ comment_id: Id; key?: string }, { like_num?: Id }>({
  ...quiet,
  app: 'comment',
  mod: 'likeComment',
  method: 'POST',
})

export const likeReply = stateCall<{ reply_id: Id; key?: string }, { like_num?: Id }>({
  ...quiet,
  app: 'reply',
  mod: 'likeReply',
  method: 'POST',
})
