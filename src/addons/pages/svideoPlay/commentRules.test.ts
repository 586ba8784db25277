/*
 * Checks the comment panel's rules as plain functions, with no screen mounted. Small factories
 * build comments and replies, and the results of one step are fed into the next, as the panel
 * would do over time. The checks read ids and counts together with `rpn`, the reply page to ask
 * for next, and `reply_has_more`. Some ids and flags are given as text, because the rules must
 * treat '1' like 1.
 */
import { describe, expect, it } from 'vitest'
import {
  collapsed,
  passesSameSecond,
  showsCollapse,
  showsMoreReplies,
  withCommentLiked,
  withCommentPage,
  withNewComment,
  withNewReply,
  withReplyPage,
} from './commentRules'
import type { VideoComment, VideoReply } from '../../../utils/types/svideoLists'

const reply = (id: number): VideoReply => ({
  reply_id: id,
  from_author_id: 2,
  from_member_avatar: '',
  from_member_nickname: 'a',
  content: `r${id}`,
  create_time: '',
  is_own: 0,
  like_num: 0,
})
/**
 * `from` lets a second page carry on the ids: `replies(2, 11)` gives 11 and 12 after `replies(10,
 * 1)`.
 */
const replies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => reply(from + i))
const comment = (id: number, over: Partial<VideoComment> = {}): VideoComment => ({
  comment_id: id,
  author_id: 2,
  member_avatar: '',
  member_nickname: 'a',
  content: `c${id}`,
  create_time: '',
  is_own: 0,
  like_num: 0,
  reply: [],
  rpn: 1,
  ...over,
})

describe('the same-second test', () => {
  it.each([
    [
      'two sends in one clock second: the second is dropped',
      [10_000_100, 10_000_900],
      [true, false],
    ],
    ['.990 then .010 of the next second: both go', [10_000_990, 10_001_010], [true, true]],
    ['a clock set back: dropped', [10_005_000, 10_001_000], [true, false]],
    [
      'three seconds apart, then the same second',
      [10_000_000, 10_003_000, 10_003_500],
      [true, true, false],
    ],
  ])('%s', (_, times, passes) => {
    // One clock is shared by the whole row, so a verdict depends on the sends before it.
    // 10_000_990 and 10_001_010 are 20 ms apart but fall in seconds 10000 and 10001, so both pass.
    const clock = { last: 0 }
    expect(times.map((t) => passesSameSecond(clock, t))).toEqual(passes)
  })
})

describe('the reply links', () => {
  // An undefined `reply_has_more` equals neither 1 nor 0, so neither link shows. Four replies with
  // none held show no link either, as folding to four would hide nothing.
  it.each([
    [3, 1, false, false],
    [4, 1, true, false],
    [4, 0, false, false],
    [5, 0, false, true],
    [5, undefined, false, false],
    [5, '1', true, false],
  ])('%i replies, reply_has_more %j: more %s, collapse %s', (n, more, showMore, showFold) => {
    const c = comment(1, { reply: replies(n), reply_has_more: more })
    expect([showsMoreReplies(c), showsCollapse(c)]).toEqual([showMore, showFold])
  })
})

describe('comment and reply pages', () => {
  it('page 1 replaces, later pages append, every comment starts its replies at page 1', () => {
    const held = [comment(9, { rpn: 3 })]
    // Comment 9 was held before and is gone afterwards; the undefined `rpn` is overwritten with 1.
    const p1 = withCommentPage(held, [{ ...comment(1), rpn: undefined }], 1)
    expect(p1.map((c) => [c.comment_id, c.rpn])).toEqual([[1, 1]])
    const p2 = withCommentPage(p1, [comment(2, { reply: undefined as never })], 2)
    expect(p2.map((c) => c.comment_id)).toEqual([1, 2])
    expect(p2[1].reply).toEqual([])
  })

  it('reply page 1 replaces what came with the comment; the last page clears reply_has_more', () => {
    let list = [comment(1, { reply: replies(4), reply_has_more: 1 }), comment(2)]
    list = withReplyPage(list, 1, replies(10, 1), 1, true)
    expect([list[0].reply.length, list[0].rpn, list[0].reply_has_more]).toEqual([10, 2, 1])
    // The id is text here and still matches. On the last page `rpn` stays at 2 and only
    // `reply_has_more` drops to 0.
    list = withReplyPage(list, '1', replies(2, 11), 2, false)
    expect([list[0].reply.length, list[0].rpn, list[0].reply_has_more]).toEqual([12, 2, 0])
    expect(showsCollapse(list[0])).toBe(true)
    // collapse: the first 4, and the next tap asks page 1 again
    list = collapsed(list, 1)
    expect(list[0].reply.map((r) => r.reply_id)).toEqual([1, 2, 3, 4])
    expect([list[0].rpn, list[0].reply_has_more, showsMoreReplies(list[0])]).toEqual([1, 1, true])
    expect(list[1]).toEqual(comment(2))
  })

  it('a published comment goes first, a reply last under its comment; a gone comment takes nothing', () => {
    let list = [comment(1), comment(2, { reply: replies(1) })]
    list = withNewComment(list, comment(3))
    expect(list.map((c) => c.comment_id)).toEqual([3, 1, 2])
    list = withNewReply(list, 2, reply(50))
    expect(list[2].reply.map((r) => r.reply_id)).toEqual([1, 50])
    // An unknown id leaves the list equal and raises no error.
    expect(withNewReply(list, 99, reply(51))).toEqual(list)
  })

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    [undefined, 1],
  ])('a like of is_like %j makes it %j and takes the server count', (before, after) => {
    const [c] = withCommentLiked([comment(1, { is_like: before, like_num: 5 })], 1, 6)
    expect([c.is_like, c.like_num]).toEqual([after, 6])
  })
})
