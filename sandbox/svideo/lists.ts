// The short-video server's lists: labels, the label and theme lists of the home, the search
// over authors and videos, and an author's centre (the author, their videos, goods and live
// rooms).

import { own, type CallContext, type Route } from '../server.ts'
import {
  liveRooms,
  memberAuthor,
  ok,
  page,
  record,
  refuse,
  signIn,
  svideoStore,
  type Store,
} from './store.ts'

/** shown to everyone: passed review and not deleted, newest first */
function shownIds(store: Store, keep: (v: any) => boolean = () => true): string[] {
  // Ids are string keys, so on an equal `create_time` they are compared as numbers, the higher
  // first: "10" comes before "9", where a string comparison would turn them round.
  return Object.entries(store.videos)
    .filter(([, v]) => !v.deleted && Number(v.status) === 1 && keep(v))
    .sort(([ai, a], [bi, b]) => Number(b.create_time) - Number(a.create_time) || +bi - +ai)
    .map(([id]) => id)
}

/** a video list answer: a page of records, or the ids alone for the player's queue */
function videoPage(ctx: CallContext, store: Store, ids: string[], extra: object = {}) {
  // The queue gets the whole list, neither paged nor joined by `extra`, and the string keys are
  // turned into numbers.
  if (ctx.fields.is_play === '1') return ok({ video_ids: ids.map(Number) })
  const { rows, pagination } = page(ids, ctx.fields)
  return ok({ video: rows.map((id) => record(ctx, store, id)), pagination, ...extra })
}

/**
 * Used on the search word and on the text searched alike, so " Tom" finds "tommy". A missing field
 * becomes an empty string instead of throwing.
 */
const likeText = (s: string | undefined) => (s ?? '').trim().toLowerCase()

/** the member's author record, made on first use from the member's account */
function ownAuthor(ctx: CallContext, store: Store): [string, any] | undefined {
  const me = ctx.member()
  return me ? memberAuthor(store, me) : undefined
}

/**
 * The author is read without a check, so the id must be in the store: callers take it from the
 * keys of `store.authors` or from `centreAuthor`.
 */
function authorRecord(ctx: CallContext, store: Store, id: string) {
  const a = own(store.authors, id)
  const me = ctx.member()
  // Follows are kept per member id as lists of numeric author ids, hence `Number(id)` in the test
  // below. A guest gets an empty list, so `is_follow` is 0.
  const mine = me ? (own(store.follows, String(me.member_id)) ?? []) : []
  return {
    author_id: Number(id),
    member_avatar: a.member_avatar ?? '',
    member_nickname: a.member_nickname ?? '',
    introduction: a.introduction ?? null,
    fans_num: a.fans_num ?? 0,
    follow_num: (own(store.follows, String(a.member_id)) ?? []).length,
    is_follow: mine.includes(Number(id)) ? 1 : 0,
    is_own: me && Number(a.member_id) === Number(me.member_id) ? 1 : 0,
  }
}

/** the author a centre call names: `author_id`, or the signed-in member's own */
function centreAuthor(ctx: CallContext, store: Store): string | { state: number } {
  // A string result is an author id, an object is an answer to send back as it stands; callers
  // tell them apart with `typeof`. A named but unknown id is refused and does not fall back to the
  // member's own author.
  const id = ctx.fields.author_id ?? ''
  if (id) return own(store.authors, id) ? id : refuse('作者不存在')
  const mine = ownAuthor(ctx, store)
  return mine ? mine[0] : signIn
}

export const listRoutes: Record<string, Route> = {
  'author/getValidLabel': (ctx) => {
    const store = svideoStore(ctx.state)
    return ok({ label: ctx.fields.type === '2' ? store.liveLabels : store.labels })
  },

  'video/index': (ctx) => {
    const store = svideoStore(ctx.state)
    // Without `label_id` this is NaN, which equals no label, so the video list comes out empty
    // instead of unfiltered.
    const label = Number(ctx.fields.label_id)
    const ids = shownIds(store, (v) => Number(v.label_id) === label)
    // A missing, zero or unreadable page counts as 1 through `||`, and a negative one is lifted to
    // 1, so each of them still gets the themes.
    const current = Math.max(1, Number(ctx.fields.current) || 1)
    const theme = Object.entries(store.themes)
      .filter(([, t]) => (t.labels as number[]).includes(label))
      .map(([theme_id, t]) => ({
        theme_id: Number(theme_id),
        theme_name: t.theme_name,
        carousel_image_url: t.carousel_image_url,
      }))
    const me = ctx.member()
    // Themes go out with the first page only, and `member_info` is left out for guests. With
    // `is_play` set, `videoPage` drops both.
    return videoPage(ctx, store, ids, {
      ...(current === 1 ? { theme } : {}),
      ...(me ? { member_info: { member_avatar: me.avator ?? '' } } : {}),
    })
  },

  'video/themeList': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = ctx.fields.theme_id ?? ''
    const t = own(store.themes, id)
    if (!t) return refuse('主题不存在')
    // `themes` holds numbers and is read with no fallback, so a shown video needs the array even
    // when it is in no theme.
    const ids = shownIds(store, (v) => (v.themes as number[]).includes(Number(id)))
    const current = Math.max(1, Number(ctx.fields.current) || 1)
    return videoPage(ctx, store, ids, current === 1 ? { theme: { image: t.image ?? '' } } : {})
  },

  'video/searchAuthor': (ctx) => {
    const store = svideoStore(ctx.state)
    const word = likeText(ctx.fields.search_name)
    // Any string contains the empty string, so a blank word would match every author; it gives an
    // empty list instead.
    const ids = word
      ? Object.keys(store.authors).filter((id) =>
          likeText(own(store.authors, id).member_nickname).includes(word),
        )
      : []
    const { rows, pagination } = page(ids, ctx.fields)
    return ok({ author: rows.map((id) => authorRecord(ctx, store, id)), pagination })
  },

  'video/searchVideo': (ctx) => {
    const store = svideoStore(ctx.state)
    const word = likeText(ctx.fields.search_name)
    // Name and introduction are searched as one text with a space between, so a word may span
    // both: "Red" and "blue car" are found by "red blue".
    const ids = word
      ? shownIds(store, (v) =>
          `${likeText(v.video_name)} ${likeText(v.introdution)}`.includes(word),
        )
      : []
    return videoPage(ctx, store, ids)
  },

  'author/getAuthorInfo': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = centreAuthor(ctx, store)
    if (typeof id !== 'string') return id
    return ok({ author: authorRecord(ctx, store, id) })
  },

  'author/getVideoList': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = centreAuthor(ctx, store)
    if (typeof id !== 'string') return id
    // `shownIds` would drop the author's unreviewed videos, so the list is filtered here with the
    // status test lifted for the owner. Deleted videos stay hidden from the owner too.
    const own_ = authorRecord(ctx, store, id).is_own === 1
    // the author sees their videos in review and refused too
    const ids = Object.entries(store.videos)
      .filter(([, v]) => !v.deleted && Number(v.author_id) === Number(id))
      .filter(([, v]) => own_ || Number(v.status) === 1)
      .sort(([ai, a], [bi, b]) => Number(b.create_time) - Number(a.create_time) || +bi - +ai)
      .map(([vid]) => vid)
    return videoPage(ctx, store, ids)
  },

  'author/getLikeVideoList': (ctx) => {
    const store = svideoStore(ctx.state)
    const me = ctx.member()
    if (!me) return signIn
    const liked = (own(store.likes, String(me.member_id)) ?? []) as number[]
    // Filtering the shown ids, not the likes, keeps the newest video first whatever the order of
    // liking, and leaves out liked videos that are since deleted or not passed.
    return videoPage(
      ctx,
      store,
      shownIds(store).filter((id) => liked.includes(Number(id))),
    )
  },

  'author/getGoodsList': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = centreAuthor(ctx, store)
    if (typeof id !== 'string') return id
    const gids = new Set<number>()
    // The set keeps the order of first insertion, so goods follow their newest video: [5, 7] and
    // then an older [7, 3] give 5, 7, 3. Videos in review add nothing, even for the owner.
    for (const vid of shownIds(store, (v) => Number(v.author_id) === Number(id)))
      for (const gid of own(store.videos, vid).goods as number[]) gids.add(gid)
    const all = [...gids]
      .map((gid) => ({ gid, g: own(ctx.state.goods, String(gid)) }))
      .filter((x) => x.g)
      .map(({ gid, g }) => ({
        gid,
        goods_image: `/sandbox-img/300x300/${String(g.images?.[0] ?? '999999/商品')}.png`,
        goods_name: g.goods_name,
        goods_price: g.goods_price,
      }))
    // Goods no longer in the mall were dropped before this, so paging works on what can be shown
    // and leaves no gaps.
    const { rows, pagination } = page(all, ctx.fields)
    return ok({ goods: rows, pagination })
  },

  'author/getLiveList': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = centreAuthor(ctx, store)
    if (typeof id !== 'string') return id
    // the rooms `live/save` started, the ended ones too
    const all = Object.entries(liveRooms(ctx.state).rooms)
      .filter(([, l]) => Number(l.author_id) === Number(id))
      .sort(([a], [b]) => Number(b) - Number(a))
      .map(([live_id, l]) => ({
        live_id: Number(live_id),
        live_name: l.live_name ?? '',
        live_image_url: l.live_image_url ?? '',
        click_num: l.click_num ?? 0,
      }))
    const { rows, pagination } = page(all, ctx.fields)
    return ok({ live: rows, pagination })
  },
}
