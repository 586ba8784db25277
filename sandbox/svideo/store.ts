// The short-video server's state and the pieces its calls share.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'

const here = dirname(fileURLToPath(import.meta.url))
const seedText = readFileSync(join(here, 'seed.json'), 'utf8')

export const CLIP_PATH = '/sandbox-video/clip.webm'

/**
 * The short-video server's state. Records are keyed by their id as text.
 * - `authors[id]`: { member_id, member_nickname, member_avatar, fans_num, introduction }; a
 *   member's author record is found by `member_id` (`authorOfMember`), or made on first use
 *   (`memberAuthor`): the centre's header and `author/editInfo` share that one record.
 * - `videos[id]`: { author_id, video_name, introdution, video_image, status (0 in review, 1
 *   shown, 3 failed review, with `remark`), label_id, themes (theme ids), like_num,
 *   comment_num, click_num, goods (mall gids), create_time (unix seconds), deleted? }. A
 *   published video (`author/saveVideo`) is such a record under `nextId(store.videos)`, with
 *   also `video_file` (its uploaded clip's address), `video_path_str`/`video_image_str` (the
 *   stored names an edit sends back) and `virtual_click_num`/`virtual_like_num` (added to the
 *   counts everyone sees); so it joins the lists, the search, the player and its author's
 *   centre.
 * - `comments[id]`: { video_id, author_id, content, create_time (display text), like_num,
 *   likes (member ids), deleted? }; `replies[id]`: { comment_id, video_id, from_author_id,
 *   to_author_id, content, create_time, like_num, likes, deleted? }.
 * Live rooms are not in here: they are `liveRooms(state)`, one store for every live call.
 */
export interface Store {
  authors: Record<string, any>
  videos: Record<string, any>
  labels: { label_id: number; label_name: string }[]
  /** the live labels (`author/getValidLabel` with `type` 2) */
  liveLabels: { label_id: number; label_name: string }[]
  themes: Record<string, any>
  comments: Record<string, any>
  replies: Record<string, any>
  /** author ids each member follows, by member id */
  follows: Record<string, number[]>
  /** video ids each member likes, by member id */
  likes: Record<string, number[]>
}

export function svideoStore(state: SandboxState): Store {
  if (!state.svideo) {
    const seed = JSON.parse(seedText)
    // a long label for paging: filler videos after the seeded ones
    const { fill, ...store } = seed
    let id = Number(nextId(store.videos))
    for (let i = 1; i <= Number(fill?.count ?? 0); i++, id++)
      store.videos[String(id)] = {
        author_id: fill.author_id,
        video_name: `湖畔片段 ${i}`,
        introdution: '',
        video_image: `/sandbox-img/360x640/${['27446e', '1d5c7a', '76b041', 'c2255c'][i % 4]}/片段${i}.png`,
        status: 1,
        like_num: i,
        comment_num: 0,
        click_num: i * 10,
        goods: [],
        label_id: fill.label_id,
        themes: [],
        create_time: 1766000000 - i * 60,
      }
    state.svideo = store
  }
  return state.svideo
}

/** the next free id of a record table */
export const nextId = (table: Record<string, unknown>): string =>
  String(Math.max(0, ...Object.keys(table).map(Number).filter(Number.isFinite)) + 1)

/** the author record (with its id) of a member, if the member has one */
export function authorOfMember(store: Store, memberId: unknown): [string, any] | undefined {
  return Object.entries(store.authors).find(([, a]) => Number(a.member_id) === Number(memberId))
}

/** the member's author record, made from the member's account on first use */
export function memberAuthor(store: Store, member: any): [string, any] {
  const found = authorOfMember(store, member.member_id)
  if (found) return found
  const id = nextId(store.authors)
  store.authors[id] = {
    member_id: Number(member.member_id),
    member_nickname: String(
      member.member_nickname ?? member.member_name ?? `会员${String(member.member_id)}`,
    ),
    member_avatar: String(member.avator ?? ''),
    fans_num: 0,
    introduction: '',
  }
  return [id, store.authors[id]]
}

/**
 * The live rooms, by live_id, in `state.svideoLive.rooms` (`next` is the next live_id); the
 * one store that `live/save` writes and every reader of rooms (the author centre's live tab,
 * the push screen, the live room screen and list) reads:
 *   { live_id, author_id, member_id, live_name, live_image (stored name), live_image_url,
 *     label_id, label_name, goods: [gid...], virtual_click_num, virtual_like_num,
 *     like_num, click_num (running counts, the virtual ones included),
 *     live_status: 0 created, 1 live (a push address was handed out), 2 ended,
 *     pushurl, start_time, end_time (ms since 1970; 0 until then), live_time (display text) }
 * Viewers see a room ended once `live_status` is 2. Made on first use, gone with a reset.
 */
export function liveRooms(state: SandboxState): { next: number; rooms: Record<string, any> } {
  // above the seeded live rooms' ids
  state.svideoLive ??= { next: 101, rooms: {} }
  return state.svideoLive
}

/** the likes and plays everyone sees: the real ones and the author's virtual ones */
export const shownLikes = (v: any): number => Number(v.like_num) + Number(v.virtual_like_num ?? 0)
export const shownClicks = (v: any): number =>
  Number(v.click_num) + Number(v.virtual_click_num ?? 0)

export const ok = (data: unknown, msg = '') => ({ state: 200, msg, data })
export const refuse = (msg: unknown) => ({ state: 255, msg, data: {} })
export const signIn = { state: 266, msg: '请登录', data: {} }

/** one page of `rows` by `current` and `pageSize` (within 1..100) */
export function page<T>(rows: T[], fields: Record<string, string>, size = 10) {
  const pageSize = Math.max(1, Math.min(100, Number(fields.pageSize) || size))
  const current = Math.max(1, Math.floor(Number(fields.current) || 1))
  return {
    rows: rows.slice((current - 1) * pageSize, current * pageSize),
    pagination: { current, pageSize, total: rows.length },
  }
}

/** a live video by outside id: a deleted one is gone */
export function videoOf(store: Store, id: string | undefined): any {
  const v = own(store.videos, String(id ?? ''))
  return v && !v.deleted ? v : undefined
}

export function record(ctx: CallContext, store: Store, id: string) {
  const v = own(store.videos, id)
  const a = own(store.authors, String(v.author_id)) ?? {}
  const me = ctx.member()
  const mine = (list: Record<string, number[]>) =>
    me ? (own(list, String(me.member_id)) ?? []) : []
  const {
    goods,
    deleted: _deleted,
    themes: _themes,
    create_time: _time,
    video_file: file,
    video_path_str: _path,
    video_image_str: _image,
    virtual_click_num: _clicks,
    virtual_like_num: _likes,
    ...rest
  } = v
  return {
    video_id: Number(id),
    ...rest,
    like_num: shownLikes(v),
    click_num: shownClicks(v),
    // a published video plays its own upload; the seeded ones share the clip
    video_path: file ?? CLIP_PATH,
    share_link: `/#/addons/pages/svideoPlay/svideoPlay?video_id=${id}`,
    member_avatar: a.member_avatar ?? '',
    member_nickname: a.member_nickname ?? '',
    fans_num: a.fans_num ?? 0,
    is_follow: mine(store.follows).includes(Number(v.author_id)) ? 1 : 0,
    is_own: me && Number(a.member_id) === Number(me.member_id) ? 1 : 0,
    is_like: mine(store.likes).includes(Number(id)) ? 1 : 0,
    goods_num: goods.length,
    label_name: labelName(store, v.label_id),
  }
}

/** flip `id` in the member's list; true when it is in it now */
export function toggle(list: Record<string, number[]>, member: string, id: number): boolean {
  const held = (list[member] = [...(own(list, member) ?? [])])
  const at = held.indexOf(id)
  if (at >= 0) held.splice(at, 1)
  else held.push(id)
  return at < 0
}

export const posted =
  (route: (ctx: CallContext, store: Store) => unknown): Route =>
  (ctx) =>
    ctx.method === 'POST' ? route(ctx, svideoStore(ctx.state)) : refuse('请求方式错误')

const labelName = (store: Store, id: unknown): string =>
  store.labels.find((l) => Number(l.label_id) === Number(id))?.label_name ?? ''
