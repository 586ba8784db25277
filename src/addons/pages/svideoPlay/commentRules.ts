// Rules of a video's comment panel: the reply links, the pages of comments and replies, what
// a publish, a delete or a like changes, and the one-send-per-clock-second test.

import { same } from '../../../utils/replies'
import type { VideoComment, VideoReply } from '../../../utils/types/svideoLists'

type Id = number | string

/** the last send that passed, in whole seconds; one clock per copy of the panel */
export interface SendClock {
  last: number
}

/** the overlay's panel and the player's each keep theirs for the app's life */
export const overlaySendClock: SendClock = { last: 0 }
export const playerSendClock: SendClock = { last: 0 }

/**
 * A send passes only in a later clock second than the last one that passed; a pass is noted
 * at once, before any sign-in test, so a refused send counts too.
 */
export function passesSameSecond(clock: SendClock, nowMs: number): boolean {
  const second = Math.floor(nowMs / 1000)
  if (second <= clock.last) return false
  clock.last = second
  return true
}

/** "查看更多回复": more than 3 replies shown and the server holds more */
export const showsMoreReplies = (c: Pick<VideoComment, 'reply' | 'reply_has_more'>): boolean =>
  c.reply.length > 3 && same(c.reply_has_more, 1)

/** "收起更多回复": more than 4 replies shown and the last reply page came */
export const showsCollapse = (c: Pick<VideoComment, 'reply' | 'reply_has_more'>): boolean =>
  c.reply.length > 4 && same(c.reply_has_more, 0)

const sameId = (a: unknown, b: Id) => String(a) === String(b)

/** a comment page into the list: page 1 replaces it; every comment starts its replies at page 1 */
export function withCommentPage(
  list: VideoComment[],
  page: unknown,
  pageNo: number,
): VideoComment[] {
  const rows = (Array.isArray(page) ? page : []).map((c: VideoComment) => ({
    ...c,
    reply: Array.isArray(c.reply) ? c.reply : [],
    rpn: 1,
  }))
  return pageNo <= 1 ? rows : [...list, ...rows]
}

/** a reply page into its comment: page 1 replaces the replies that came with the comment */
export function withReplyPage(
  list: VideoComment[],
  commentId: Id,
  page: unknown,
  pageNo: number,
  more: boolean,
): VideoComment[] {
  const rows = Array.isArray(page) ? (page as VideoReply[]) : []
  return list.map((c) =>
    sameId(c.comment_id, commentId)
      ? {
          ...c,
          reply: pageNo <= 1 ? rows : [...c.reply, ...rows],
          rpn: more ? pageNo + 1 : c.rpn,
          reply_has_more: more ? c.reply_has_more : 0,
        }
      : c,
  )
}

/** fold a comment's replies back to its first 4; the next "查看更多回复" asks page 1 */
export const collapsed = (list: VideoComment[], commentId: Id): VideoComment[] =>
  list.map((c) =>
    sameId(c.comment_id, commentId)
      ? { ...c, reply: c.reply.slice(0, 4), reply_has_more: 1, rpn: 1 }
      : c,
  )

/** a published comment goes first */
export const withNewComment = (list: VideoComment[], c: VideoComment): VideoComment[] => [
  { ...c, reply: Array.isArray(c.reply) ? c.reply : [], rpn: 1 },
  ...list,
]

/** a published reply goes last under its comment */
export const withNewReply = (list: VideoComment[], commentId: Id, r: VideoReply) =>
  list.map((c) => (sameId(c.comment_id, commentId) ? { ...c, reply: [...c.reply, r] } : c))

export const withoutComment = (list: VideoComment[], commentId: Id) =>
  list.filter((c) => !sameId(c.comment_id, commentId))

export const withoutReply = (list: VideoComment[], commentId: Id, replyId: Id) =>
  list.map((c) =>
    sameId(c.comment_id, commentId)
      ? { ...c, reply: c.reply.filter((r) => !sameId(r.reply_id, replyId)) }
      : c,
  )

/** a like went through: 1 becomes 0, anything else 1, and the server's count */
const liked = <T extends { is_like?: unknown; like_num: Id }>(e: T, likeNum: unknown): T => ({
  ...e,
  is_like: same(e.is_like, 1) ? 0 : 1,
  like_num: likeNum === undefined || likeNum === null ? e.like_num : (likeNum as Id),
})

export const withCommentLiked = (list: VideoComment[], commentId: Id, likeNum: unknown) =>
  list.map((c) => (sameId(c.comment_id, commentId) ? liked(c, likeNum) : c))

export const withReplyLiked = (
  list: VideoComment[],
  commentId: Id,
  replyId: Id,
  likeNum: unknown,
) =>
  list.map((c) =>
    sameId(c.comment_id, commentId)
      ? { ...c, reply: c.reply.map((r) => (sameId(r.reply_id, replyId) ? liked(r, likeNum) : r)) }
      : c,
  )

/** the comment count after a delete: one less, never below 0 */
export const oneLess = (n: unknown): number => Math.max(0, (Number(n) || 0) - 1)
