// The short-video server's comments and replies: pages of a video's comments (each with its
// first replies), pages of one comment's replies, publishing, deleting one's own, likes, and
// the comments an author received.

import { own, type CallContext, type Route } from '../server.ts'
import {
  authorOfMember,
  nextId,
  ok,
  page,
  posted,
  refuse,
  signIn,
  svideoStore,
  videoOf,
  type Store,
} from './store.ts'

/** replies that come with a comment page; the rest are asked for page by page */
const REPLIES_WITH_COMMENT = 4
const MAX_TEXT = 100

/**
 * Deleting only sets a flag on the row, so every listing has to pass through here to leave deleted
 * rows out. Yields pairs of id and row, the id being a string because it is an object key.
 */
const live = (table: Record<string, any>) =>
  Object.entries(table).filter(([, r]) => !r.deleted) as [string, any][]

/** the display text of now, as the server's other times read */
function nowText(): string {
  // Adding eight hours and then reading the result as UTC gives UTC+8 clock time whatever the
  // host's zone: 20:30 UTC reads as 04:30 of the next day. The cut at 16 characters drops the
  // seconds.
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * An unknown author gives empty strings instead of throwing, so a record can still be built.
 */
function who(store: Store, authorId: unknown) {
  const a = own(store.authors, String(authorId)) ?? {}
  return { avatar: a.member_avatar ?? '', nickname: a.member_nickname ?? '' }
}

/**
 * Only looks up, never creates; `writer` does that. The result is undefined for a caller who isn't
 * signed in and for a member without an author record, and undefined equals no author id, so
 * ownership checks then fail.
 */
function myAuthorId(ctx: CallContext, store: Store): number | undefined {
  const me = ctx.member()
  const found = me ? authorOfMember(store, me.member_id) : undefined
  return found ? Number(found[0]) : undefined
}

/**
 * The id must exist in the store, since the row is read without a check; callers pass ids from a
 * listing or one just stored. `to_name` is left out when the reply addresses nobody or the name is
 * empty.
 */
function replyRecord(ctx: CallContext, store: Store, id: string) {
  const r = own(store.replies, id)
  const me = ctx.member()
  const from = who(store, r.from_author_id)
  const to = r.to_author_id ? who(store, r.to_author_id).nickname : ''
  return {
    reply_id: Number(id),
    from_author_id: r.from_author_id,
    from_member_avatar: from.avatar,
    from_member_nickname: from.nickname,
    ...(to ? { to_name: to } : {}),
    content: r.content,
    create_time: r.create_time,
    is_own: myAuthorId(ctx, store) === Number(r.from_author_id) ? 1 : 0,
    is_like: me && (r.likes as number[]).includes(Number(me.member_id)) ? 1 : 0,
    like_num: r.like_num,
  }
}

/** a comment's replies, oldest first */
const repliesOf = (store: Store, commentId: string) =>
  live(store.replies)
    .filter(([, r]) => String(r.comment_id) === commentId)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([id]) => id)

/**
 * Like `replyRecord`, needs an existing id. With six live replies the first four come along and
 * `reply_has_more` is 1; with exactly four it is 0.
 */
function commentRecord(ctx: CallContext, store: Store, id: string) {
  const c = own(store.comments, id)
  const me = ctx.member()
  const w = who(store, c.author_id)
  const replies = repliesOf(store, id)
  return {
    comment_id: Number(id),
    author_id: c.author_id,
    member_avatar: w.avatar,
    member_nickname: w.nickname,
    content: c.content,
    create_time: c.create_time,
    is_own: myAuthorId(ctx, store) === Number(c.author_id) ? 1 : 0,
    is_like: me && (c.likes as number[]).includes(Number(me.member_id)) ? 1 : 0,
    like_num: c.like_num,
    reply: replies.slice(0, REPLIES_WITH_COMMENT).map((r) => replyRecord(ctx, store, r)),
    reply_has_more: replies.length > REPLIES_WITH_COMMENT ? 1 : 0,
  }
}

/** what a comment or reply may say: 1 to 100 characters, not blanks alone */
function textRefusal(content: string | undefined): string {
  // An empty return means the text is accepted. Spreading counts code points, so an emoji that
  // `length` counts as 2 can count as 1. Surrounding blanks count towards the limit, as the text
  // is measured and later stored untrimmed.
  const text = content ?? ''
  if (!text.trim()) return '请输入评论内容'
  if ([...text].length > MAX_TEXT) return `评论内容不能超过${MAX_TEXT}个字`
  return ''
}

/** the writer: the member's author record, made on first use */
function writer(ctx: CallContext, store: Store): number | undefined {
  const me = ctx.member()
  if (!me) return undefined
  const mine = myAuthorId(ctx, store)
  if (mine !== undefined) return mine
  // Name and picture are copied from the member once, here; later records read them from the
  // author row through `who`.
  const id = nextId(store.authors)
  store.authors[id] = {
    member_id: me.member_id,
    member_nickname: me.member_nickname ?? '',
    member_avatar: me.avator ?? '',
    fans_num: 0,
    introduction: '',
  }
  return Number(id)
}

/**
 * A deleted comment looks the same as one that never existed, so callers need one check for both.
 */
const liveComment = (store: Store, id: string | undefined) => {
  const c = own(store.comments, String(id ?? ''))
  return c && !c.deleted ? c : undefined
}

export const commentRoutes: Record<string, Route> = {
  'comment/index': (ctx) => {
    const store = svideoStore(ctx.state)
    const vid = ctx.fields.video_id ?? ''
    if (!videoOf(store, vid)) return refuse('视频不存在')
    // Ids are compared as numbers, because as strings "10" would sort before "9". Highest id comes
    // first, the reverse of the order of replies.
    const ids = live(store.comments)
      .filter(([, c]) => String(c.video_id) === vid)
      .sort(([a], [b]) => Number(b) - Number(a))
      .map(([id]) => id)
    // Paging works on bare ids, so records and their replies are built just for the rows shown.
    const { rows, pagination } = page(ids, ctx.fields)
    return ok({ comment: rows.map((id) => commentRecord(ctx, store, id)), pagination })
  },

  'reply/index': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = ctx.fields.comment_id ?? ''
    if (!liveComment(store, id)) return refuse('评论不存在')
    const { rows, pagination } = page(repliesOf(store, id), ctx.fields)
    return ok({ reply: rows.map((r) => replyRecord(ctx, store, r)), pagination })
  },

  'comment/publishComment': posted((ctx, store) => {
    const me = writer(ctx, store)
    if (me === undefined) return signIn
    const v = videoOf(store, ctx.fields.video_id)
    if (!v) return refuse('视频不存在')
    const no = textRefusal(ctx.fields.content)
    if (no) return refuse(no)
    const id = nextId(store.comments)
    store.comments[id] = {
      video_id: Number(ctx.fields.video_id),
      author_id: me,
      content: ctx.fields.content,
      create_time: nowText(),
      like_num: 0,
      likes: [],
    }
    // The video's count is kept by hand and has to move with the table: up here, down in
    // `comment/delComment`. Replies don't change it.
    v.comment_num = Number(v.comment_num) + 1
    return ok({ ...commentRecord(ctx, store, id), comment_num: v.comment_num }, '评论成功')
  }),

  'reply/publishReply': posted((ctx, store) => {
    const me = writer(ctx, store)
    if (me === undefined) return signIn
    const c = liveComment(store, ctx.fields.comment_id)
    if (!c) return refuse('评论不存在')
    // The stored id is a number and the field is text, so both become strings first. A comment
    // under another video is refused like a missing one.
    if (String(c.video_id) !== String(ctx.fields.video_id ?? '')) return refuse('评论不存在')
    const to = ctx.fields.to_author_id ?? ''
    // The addressee is optional; without one the reply is to the comment itself and null is
    // stored.
    if (to && !own(store.authors, to)) return refuse('回复对象不存在')
    const no = textRefusal(ctx.fields.content)
    if (no) return refuse(no)
    const id = nextId(store.replies)
    store.replies[id] = {
      comment_id: Number(ctx.fields.comment_id),
      video_id: c.video_id,
      from_author_id: me,
      to_author_id: to ? Number(to) : null,
      content: ctx.fields.content,
      create_time: nowText(),
      like_num: 0,
      likes: [],
    }
    return ok(replyRecord(ctx, store, id), '回复成功')
  }),

  'comment/delComment': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const c = liveComment(store, ctx.fields.comment_id)
    if (!c || String(c.video_id) !== String(ctx.fields.video_id ?? '')) return refuse('评论不存在')
    if (myAuthorId(ctx, store) !== Number(c.author_id)) return refuse('只能删除自己的评论')
    // The comment's replies keep their own rows unflagged; readers reach them through
    // `liveComment`, which now hides them.
    c.deleted = true
    const v = own(store.videos, String(c.video_id))
    if (v) v.comment_num = Math.max(0, Number(v.comment_num) - 1)
    return ok({}, '删除成功')
  }),

  'reply/delReply': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const r = own(store.replies, ctx.fields.reply_id ?? '')
    if (!r || r.deleted) return refuse('回复不存在')
    if (myAuthorId(ctx, store) !== Number(r.from_author_id)) return refuse('只能删除自己的回复')
    r.deleted = true
    return ok({}, '删除成功')
  }),

  'comment/likeComment': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const c = liveComment(store, ctx.fields.comment_id)
    if (!c) return refuse('评论不存在')
    // The list decides whether this call likes or unlikes, and the count moves by one with it
    // rather than being recomputed: 12 becomes 13, and a second call brings it back to 12.
    const liked = toggleIn(c.likes, Number(me.member_id))
    c.like_num = Math.max(0, Number(c.like_num) + (liked ? 1 : -1))
    return ok({ like_num: c.like_num }, liked ? '点赞成功' : '已取消点赞')
  }),

  'reply/likeReply': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const r = own(store.replies, ctx.fields.reply_id ?? '')
    if (!r || r.deleted) return refuse('回复不存在')
    const liked = toggleIn(r.likes, Number(me.member_id))
    r.like_num = Math.max(0, Number(r.like_num) + (liked ? 1 : -1))
    return ok({ like_num: r.like_num }, liked ? '点赞成功' : '已取消点赞')
  }),

  /** what others wrote to the member's author: comments on their videos and replies to them */
  'reply/authorReply': (ctx) => {
    const store = svideoStore(ctx.state)
    if (!ctx.member()) return signIn
    const me = myAuthorId(ctx, store)
    // Comments on the member's deleted videos drop out as well.
    const mine = (vid: unknown) => {
      const v = own(store.videos, String(vid))
      return !!v && !v.deleted && Number(v.author_id) === me
    }
    type Row = { at: string; row: Record<string, unknown> }
    const rows: Row[] = []
    // `at` travels beside the row as the sort key and is stripped before paging.
    const row = (commentId: unknown, vid: unknown, from: unknown, content: string, at: string) => {
      const w = who(store, from)
      const v = own(store.videos, String(vid)) ?? {}
      return {
        at,
        row: {
          comment_id: Number(commentId),
          video_id: Number(vid),
          video_image: v.video_image ?? '',
          from_author_id: from,
          member_avatar: w.avatar,
          member_nickname: w.nickname,
          content,
          create_time: at,
        },
      }
    }
    // A signed-in member without an author record gets an empty list, not a refusal.
    if (me !== undefined) {
      for (const [id, c] of live(store.comments))
        if (mine(c.video_id) && Number(c.author_id) !== me)
          rows.push(row(id, c.video_id, c.author_id, c.content, c.create_time))
      // A reply is listed by whom it addresses, whoever owns the video, and only while its comment
      // is live.
      for (const [, r] of live(store.replies))
        if (Number(r.to_author_id) === me && Number(r.from_author_id) !== me)
          if (liveComment(store, String(r.comment_id)))
            rows.push(row(r.comment_id, r.video_id, r.from_author_id, r.content, r.create_time))
    }
    // Times in the form `nowText` writes can be compared as text, since year comes first and
    // widths are fixed. Equal minutes keep the order of pushing, comments before replies.
    rows.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    const { rows: shown, pagination } = page(
      rows.map((r) => r.row),
      ctx.fields,
      15,
    )
    return ok({ list: shown, pagination })
  },
}

/** flip a member in a like list; true when the member likes it now */
function toggleIn(list: number[], member: number): boolean {
  // Changes the stored list in place. `indexOf` compares strictly, so 7 wouldn't match "7";
  // callers therefore convert the member id with `Number`.
  const at = list.indexOf(member)
  if (at >= 0) list.splice(at, 1)
  else list.push(member)
  // `at` was taken before the change, so -1 means the member has just been added.
  return at < 0
}
