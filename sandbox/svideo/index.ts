// The short-video server: videos with their authors, review state and bound goods (gids of the
// mall's seeded goods), and each member's follows and likes. Seeds in ./seed.json; the state
// lives in `state.svideo`, made on first use and gone with a reset. The clip every video plays
// is ./clip.webm (made by scripts/make-svideo-clip.ts).

import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { own } from '../server.ts'
import { listRoutes } from './lists.ts'
import { commentRoutes } from './comments.ts'
import {
  CLIP_PATH,
  ok,
  posted,
  record,
  refuse,
  shownLikes,
  signIn,
  svideoStore,
  toggle,
  videoOf,
} from './store.ts'
import { publishRoutes } from './publish.ts'
import { joinRoutes } from '../mall/index.ts'
import type { Route } from '../server.ts'

export {
  CLIP_PATH,
  svideoStore,
  authorOfMember,
  memberAuthor,
  liveRooms,
  nextId,
  type Store,
} from './store.ts'
export { UPLOAD_PATH, sendUpload } from './publish.ts'

const here = dirname(fileURLToPath(import.meta.url))

let clip: Buffer | undefined

/** the clip, for GET /sandbox-video/clip.webm */
export function sendClip(res: ServerResponse, path: string): true {
  if (path !== CLIP_PATH) {
    res.statusCode = 404
    res.end()
    return true
  }
  clip ??= readFileSync(join(here, 'clip.webm'))
  res.statusCode = 200
  res.setHeader('Content-Type', 'video/webm')
  res.setHeader('Content-Length', String(clip.length))
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.end(clip)
  return true
}

const playerRoutes: Record<string, Route> = {
  'video/detail': (ctx) => {
    const store = svideoStore(ctx.state)
    const id = ctx.fields.video_id ?? ''
    const v = own(store.videos, id)
    if (!v) return refuse('视频不存在')
    if (v.deleted) return refuse('该视频已删除')
    if (Number(v.status) === 0) return refuse(['温馨提示', '该视频正在审核中，请稍后再看'])
    const me = ctx.member()
    return ok({
      video: record(ctx, store, id),
      member_info: { member_avatar: me?.avator ?? '' },
    })
  },

  'video/goodsList': (ctx) => {
    const v = videoOf(svideoStore(ctx.state), ctx.fields.video_id)
    if (!v) return refuse('视频不存在')
    const size = Math.max(1, Math.min(100, Number(ctx.fields.pageSize) || 10))
    const current = Math.max(1, Number(ctx.fields.current) || 1)
    const all = (v.goods as number[])
      .map((gid) => ({ gid, g: own(ctx.state.goods, String(gid)) }))
      .filter((x) => x.g)
      .map(({ gid, g }) => ({
        gid,
        goods_image: `/sandbox-img/300x300/${String(g.images?.[0] ?? '999999/商品')}.png`,
        goods_name: g.goods_name,
        goods_price: g.goods_price,
      }))
    return ok({
      goods: all.slice((current - 1) * size, current * size),
      pagination: { current, pageSize: size, total: all.length },
    })
  },

  'video/likeVideo': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const v = videoOf(store, ctx.fields.video_id)
    if (!v) return refuse('视频不存在')
    const liked = toggle(store.likes, String(me.member_id), Number(ctx.fields.video_id))
    v.like_num = Number(v.like_num) + (liked ? 1 : -1)
    return ok({ like_num: shownLikes(v) }, liked ? '点赞成功' : '已取消点赞')
  }),

  'follow/followAuthor': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const id = ctx.fields.to_auhtor_id ?? ''
    const a = own(store.authors, id)
    if (!a) return refuse('作者不存在')
    if (Number(a.member_id) === Number(me.member_id)) return refuse('不能关注自己')
    const following = toggle(store.follows, String(me.member_id), Number(id))
    a.fans_num = Number(a.fans_num) + (following ? 1 : -1)
    return ok({ fans_num: a.fans_num }, following ? '关注成功' : '已取消关注')
  }),

  'video/delVideo': posted((ctx, store) => {
    const me = ctx.member()
    if (!me) return signIn
    const v = videoOf(store, ctx.fields.video_id)
    if (!v) return refuse('视频不存在')
    const a = own(store.authors, String(v.author_id))
    if (!a || Number(a.member_id) !== Number(me.member_id)) return refuse('只能删除自己的视频')
    v.deleted = true
    return { state: 200, msg: '删除成功', data: {} }
  }),
}

/**
 * Every short-video call, each answered by one module: the player's here, the lists and the
 * author centre's in ./lists.ts, comments in ./comments.ts, and what authors publish (uploads,
 * saves, the profile, live rooms) in ./publish.ts. A call answered twice stops the sandbox.
 */
export const svideoRoutes: Record<string, Route> = joinRoutes(
  playerRoutes,
  listRoutes,
  commentRoutes,
  publishRoutes,
)
