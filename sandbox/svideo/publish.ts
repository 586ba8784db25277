// What authors publish on the short-video server: uploaded files (kept in memory and served
// back at /sandbox-upload/<name>), saved videos, live rooms and profile edits.
//
// Switches through POST /__sandbox/state:
//   {"svideoReview": true}         saved videos go under review (status 0) instead of out (1)
//   {"svideoSetting": {...}}       fields over the author settings of ./publish.json
//
// Saved videos go into the short-video store (`state.svideo.videos`), where the lists, the
// player and the author centre read them; profile edits change the author record the centre
// shows; live rooms go into `liveRooms(state)` (`state.svideoLive.rooms`, see ./store.ts).

import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseMultipart } from '../multipart.ts'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { liveRooms, memberAuthor, nextId, ok, refuse, signIn, svideoStore } from './store.ts'
import { addLiveRoom, applyControls } from './live.ts'

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL;
 * publish.json is then found whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Read once when the module loads. settingOf spreads these values into a new object, so an
 * override in the state does not alter them.
 */
const seed = JSON.parse(readFileSync(join(here, 'publish.json'), 'utf8'))

const MB = 1024 * 1024
/** what the server takes, as a real one refuses larger files */
export const LIMITS = { video: 50 * MB, image: 5 * MB }
/**
 * This prefix is added to a stored name to make its link, and sendUpload cuts off the same length
 * to get the name back, so both sides must share it.
 */
export const UPLOAD_PATH = '/sandbox-upload/'

// ---- uploads ------------------------------------------------------------------------------

interface Stored {
  /**
   * The owner of the upload; a save by a different member does not find the file.
   */
  member_id: number
  kind: 'video' | 'image'
  /**
   * Taken from the leading bytes by sniff, not from what the request claims, and later sent as the
   * Content-Type.
   */
  type: string
  data: Buffer
}

/** uploads by stored name, per sandbox state, so a reset forgets them (and the state dump stays small) */
const uploads = new WeakMap<SandboxState, Map<string, Stored>>()
/**
 * Makes the map on first use, so callers never deal with a missing one. Looking up a file in a
 * state without uploads leaves an empty map behind.
 */
const uploadsOf = (state: SandboxState): Map<string, Stored> => {
  let m = uploads.get(state)
  if (!m) uploads.set(state, (m = new Map()))
  return m
}

/** the container a file's first bytes name, or "" for none we take */
function sniff(data: Buffer): { kind: 'video' | 'image'; type: string; ext: string } | null {
  // latin1 maps each byte to one character, so '\x89PNG' can be compared directly; utf8 would
  // mangle the 0x89. On a file that is too short, subarray returns less and the comparison is
  // simply false.
  const at = (i: number, text: string) =>
    data.subarray(i, i + text.length).toString('latin1') === text
  // These four bytes are the EBML mark that WebM files start with.
  if (data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3)
    return { kind: 'video', type: 'video/webm', ext: 'webm' }
  // In MP4 and QuickTime files the first four bytes hold a box size, so the mark sits at offset 4
  // and the brand at 8. The brand 'qt  ', padded with two spaces, gives mov; any other brand is
  // reported as mp4.
  if (at(4, 'ftyp')) {
    const qt = at(8, 'qt  ')
    return { kind: 'video', type: qt ? 'video/quicktime' : 'video/mp4', ext: qt ? 'mov' : 'mp4' }
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { kind: 'image', type: 'image/jpeg', ext: 'jpg' }
  if (at(0, '\x89PNG')) return { kind: 'image', type: 'image/png', ext: 'png' }
  if (at(0, 'GIF8')) return { kind: 'image', type: 'image/gif', ext: 'gif' }
  // RIFF alone is not enough, because WAV and AVI files begin with it too; the format name at
  // offset 8 settles it.
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { kind: 'image', type: 'image/webp', ext: 'webp' }
  return null
}

/** takes the file part `field` of an upload when it is of `kind` and within its limit */
function store(ctx: CallContext, field: string, kind: 'video' | 'image') {
  // Method and sign-in are checked before the body is parsed, so a visitor is asked to sign in
  // whatever was sent.
  if (ctx.method !== 'POST') return refuse('请求方式错误')
  const me = ctx.member()
  if (!me) return signIn
  // Requiring a filename skips a plain text field that has the same name as the file part.
  const part = parseMultipart(ctx.raw, ctx.contentType).find(
    (p) => p.name === field && p.filename !== undefined,
  )
  if (!part) return refuse('请选择要上传的文件')
  if (part.data.length === 0) return refuse('文件是空的')
  // The limit is inclusive: a video of exactly 50 MB passes and one byte more is refused.
  if (part.data.length > LIMITS[kind]) return refuse(`文件不能超过${LIMITS[kind] / MB}M`)
  // The extension plays no part. An image sent to the video route is recognised but still refused,
  // because its kind does not match.
  const found = sniff(part.data)
  if (!found || found.kind !== kind)
    return refuse(kind === 'video' ? '只能上传视频文件' : '只能上传jpg、png、gif、webp格式的图片')
  const files = uploadsOf(ctx.state)
  // The first upload of member 1 becomes video/1_1.webm and a PNG after it image/1_2.png. Entries
  // are not removed from the map, so size + 1 does not repeat; deleting uploads would need another
  // way of numbering.
  const name = `${kind}/${Number(me.member_id)}_${files.size + 1}.${found.ext}`
  files.set(name, { member_id: Number(me.member_id), kind, type: found.type, data: part.data })
  // The routes tell success from refusal by the presence of `name`, so this key has to stay in the
  // result.
  return { name, url: UPLOAD_PATH + name }
}

/** an upload of the member's, by the stored name a save sends back */
function upload(state: SandboxState, name: unknown, member: any, kind: Stored['kind']) {
  const f = uploadsOf(state).get(String(name ?? ''))
  // A file of the wrong kind or of another member gives undefined, just like an unknown name, so
  // the caller answers the same in all three cases.
  return f && f.kind === kind && f.member_id === Number(member.member_id) ? f : undefined
}

/** GET /sandbox-upload/<name>, with byte ranges, as a video element asks for them */
export function sendUpload(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: SandboxState,
): true {
  // The path must start with UPLOAD_PATH, since its length is cut off without a check.
  const f = uploadsOf(state).get(decodeURIComponent(path.slice(UPLOAD_PATH.length)))
  if (!f) {
    res.statusCode = 404
    res.end()
    return true
  }
  res.setHeader('Content-Type', f.type)
  res.setHeader('Accept-Ranges', 'bytes')
  // Matches one byte range. A list of ranges, another unit or no header at all fails the pattern,
  // and the whole file is sent with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  // 'bytes=-' fits the pattern with both numbers empty, so at least one of them is required.
  if (range && (range[1] || range[2])) {
    const size = f.data.length
    // Without a first number the range counts from the end: for a file of 100 bytes, 'bytes=-20'
    // starts at 80. Asking for more than the file holds starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    // The end is inclusive and capped at the last byte, so 'bytes=90-500' on 100 bytes ends at 99.
    // An open end, as in 'bytes=90-', means the same.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    // Catches a reversed range and a start past the last byte; the answer then carries just the
    // size, so the client can ask again.
    if (start > end || start >= size) {
      res.statusCode = 416
      res.setHeader('Content-Range', `bytes */${size}`)
      res.end()
      return true
    }
    res.statusCode = 206
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`)
    res.setHeader('Content-Length', String(end - start + 1))
    // subarray excludes its end while the range includes it, hence the + 1, the same one as in
    // Content-Length.
    res.end(f.data.subarray(start, end + 1))
    return true
  }
  res.statusCode = 200
  res.setHeader('Content-Length', String(f.data.length))
  res.end(f.data)
  return true
}

// ---- authors, settings, labels ---------------------------------------------------------------

const settingOf = (state: SandboxState) => ({ ...seed.setting, ...(state.svideoSetting ?? {}) })

/** the member's author record, the one the author centre shows */
function authorOf(state: SandboxState, member: any): { id: string; author: any } {
  // The id is a string here, while videos store author_id as a number, so the callers convert
  // before they compare.
  const [id, author] = memberAuthor(svideoStore(state), member)
  return { id, author }
}

/**
 * Ids arrive as text and are stored as numbers, so both sides are compared as strings: '2' finds
 * label 2. A missing id becomes an empty string and finds nothing.
 */
const labelOf = (labels: { label_id: number; label_name: string }[], id: unknown) =>
  labels.find((l) => String(l.label_id) === String(id ?? ''))

// ---- goods --------------------------------------------------------------------------------

function goodsRecord(state: SandboxState, gid: number | string) {
  const g = own(state.goods, String(gid))
  // Goods without a goods_state count as on sale; state 0 makes them behave as if they did not
  // exist, both when binding and when listing.
  if (!g || Number(g.goods_state ?? 1) === 0) return undefined
  return {
    gid: Number(gid),
    goods_image: `/sandbox-img/300x300/${String(g.images?.[0] ?? '999999/商品')}.png`,
    goods_name: String(g.goods_name),
    goods_price: String(g.goods_price),
  }
}

/** `goods_ids[0]`, `goods_ids[1]`, ... of a save, each a goods that may be bound */
function goodsIds(ctx: CallContext): number[] | string {
  // The result is either the ids or a refusal text, so callers must test for a string before using
  // it as a list.
  const ids: number[] = []
  // Reading stops at the first missing index: with goods_ids[0] and goods_ids[2] sent, only the
  // first is taken.
  for (let i = 0; `goods_ids[${i}]` in ctx.fields; i++) {
    const gid = Number(ctx.fields[`goods_ids[${i}]`])
    if (!goodsRecord(ctx.state, gid)) return '商品不存在或已下架'
    // Repeats are dropped, so the limits in the save routes count different goods; 101, 101, 102
    // counts as two.
    if (!ids.includes(gid)) ids.push(gid)
  }
  return ids
}

// ---- checks of a save ------------------------------------------------------------------------

const MAX_VIRTUAL = 1000000

/** a virtual count as sent: empty, or digits up to 1000000 */
function countOf(v: unknown): number | null {
  const t = String(v ?? '')
  if (t === '') return 0
  // The pattern rules out signs, decimals and letters, such as '12a'. 1000001 has seven digits and
  // passes it, so the comparison with the maximum is still needed. Callers must compare with null,
  // because 0 is a valid count.
  if (!/^\d{1,7}$/.test(t) || Number(t) > MAX_VIRTUAL) return null
  return Number(t)
}

/**
 * Counts UTF-16 units, so a Chinese character such as 湖 is 1 and an emoji such as 😀 is 2.
 */
const units = (s: string) => s.length

// ---- the routes ---------------------------------------------------------------------------------

function posted(route: (ctx: CallContext, me: any) => unknown): Route {
  // Wraps a route that changes something: it runs only for a POST by a signed-in member, who is
  // handed over as `me` so the route need not check again.
  return (ctx) => {
    if (ctx.method !== 'POST') return refuse('请求方式错误')
    const me = ctx.member()
    return me ? route(ctx, me) : signIn
  }
}

/** uploads, saves, the profile and live rooms; the labels are the lists' (./lists.ts) */
export const publishRoutes: Record<string, Route> = {
  'author/getSetting': (ctx) => (ctx.member() ? ok({ setting: settingOf(ctx.state) }) : signIn),

  'author/uploadVideo': (ctx) => {
    const f = store(ctx, 'video_path', 'video')
    // video_url is the link for showing the file, video_path the stored name that the client sends
    // back in a save.
    return 'name' in f ? ok({ video_url: f.url, video_path: f.name }) : f
  },
  'author/uploadVideoImage': (ctx) => {
    const f = store(ctx, 'video_image', 'image')
    return 'name' in f ? ok({ video_url: f.url, video_path: f.name }) : f
  },
  'live/uploadLiveImage': (ctx) => {
    const f = store(ctx, 'live_image', 'image')
    // The same result as for a video cover under other keys; live/save expects the stored name in
    // live_image.
    return 'name' in f ? ok({ live_image: f.name, live_image_url: f.url }) : f
  },

  'author/editVideoInfo': (ctx) => {
    const me = ctx.member()
    if (!me) return signIn
    const sv = svideoStore(ctx.state)
    const v = own(sv.videos, String(ctx.fields.video_id ?? ''))
    // A deleted video stays in the store with a flag and is treated as if it were missing.
    if (!v || v.deleted) return refuse('视频不存在')
    if (String(v.author_id) !== authorOf(ctx.state, me).id) return refuse('只能编辑自己的视频')
    // A video without an upload of its own gets 'seed/clip.webm' as its name. saveVideo falls back
    // to the same text, so the two must match or an unchanged edit would be refused. Bound goods
    // that are no longer on sale drop out of goods_list.
    return ok({
      video: {
        video_path: v.video_file ?? '/sandbox-video/clip.webm',
        video_path_str: v.video_path_str ?? 'seed/clip.webm',
        video_image: v.video_image,
        video_image_str: v.video_image_str ?? v.video_image,
        video_name: v.video_name,
        introdution: v.introdution,
        label_id: v.label_id ?? '',
        label_name: labelOf(sv.labels, v.label_id)?.label_name ?? '',
        virtual_click_num: v.virtual_click_num ?? 0,
        virtual_like_num: v.virtual_like_num ?? 0,
      },
      goods_list: (v.goods as number[]).map((gid) => goodsRecord(ctx.state, gid)).filter(Boolean),
    })
  },

  'author/saveVideo': posted((ctx, me) => {
    const f = ctx.fields
    const sv = svideoStore(ctx.state)
    const { id: authorId } = authorOf(ctx.state, me)
    // An empty video_id means a new video, just like a missing one.
    const editing = f.video_id !== undefined && f.video_id !== ''
    const old = editing ? own(sv.videos, String(f.video_id)) : undefined
    if (editing && (!old || old.deleted)) return refuse('视频不存在')
    if (old && String(old.author_id) !== authorId) return refuse('只能编辑自己的视频')
    const name = String(f.video_name ?? '')
    const intro = String(f.introdution ?? '')
    // trim is used just to detect a blank title; the length check and the stored title use the
    // text as sent, outer spaces included.
    if (name.trim() === '') return refuse('请输入标题')
    if (units(name) > 20) return refuse('标题最多20个字')
    if (intro.trim() === '') return refuse('请输入视频简介')
    if (units(intro) > 30) return refuse('视频简介最多30个字')
    // an edit may keep the files it had; anything new must be the member's own upload
    const keepsVideo = old && f.video_path === (old.video_path_str ?? 'seed/clip.webm')
    // A cover counts as kept when the client returns exactly the name that editVideoInfo gave it,
    // so the fallback here has to be the same as there.
    const keepsCover = old && f.video_image === (old.video_image_str ?? old.video_image)
    // null stands for a kept file and undefined for an upload that was not found; the checks below
    // refuse only the second.
    const file = keepsVideo ? null : upload(ctx.state, f.video_path, me, 'video')
    const cover = keepsCover ? null : upload(ctx.state, f.video_image, me, 'image')
    if (!keepsVideo && !file) return refuse('请上传短视频')
    if (!keepsCover && !cover) return refuse('请上传封面图片')
    const label = labelOf(sv.labels, f.label_id)
    if (!label) return refuse('请选择视频标签')
    const clicks = countOf(f.virtual_click_num)
    const likes = countOf(f.virtual_like_num)
    if (clicks === null || likes === null) return refuse('虚拟数量只能是0到1000000的整数')
    const setting = settingOf(ctx.state)
    // While binding is switched off, goods_ids in the request are ignored: an edit keeps the goods
    // it had and a new video gets none.
    let goods: number[] | string = old ? (old.goods as number[]) : []
    if (Number(setting.member_bind_goods) === 1) {
      goods = goodsIds(ctx)
      if (typeof goods === 'string') return refuse(goods)
      // A limit that is 0, missing or not a number means there is no limit.
      const max = Number(setting.bind_goods_num) || 0
      if (max > 0 && goods.length > max) return refuse(`最多绑定${max}件商品`)
    }
    // The switch applies to edits as well, so saving a published video while it is on puts that
    // video back under review.
    const status = ctx.state.svideoReview ? 0 : 1
    // The old record is spread first, so its counters and unlisted fields survive, and the fields
    // after it win. The file fields are added just for a new upload; otherwise the old ones stay.
    const record = {
      ...(old ?? { like_num: 0, comment_num: 0, click_num: 0 }),
      author_id: Number(authorId),
      video_name: name,
      introdution: intro,
      video_image: cover ? UPLOAD_PATH + f.video_image : old.video_image,
      video_image_str: cover ? f.video_image : (old.video_image_str ?? old.video_image),
      ...(file ? { video_file: UPLOAD_PATH + f.video_path, video_path_str: f.video_path } : {}),
      label_id: Number(label.label_id),
      label_name: label.label_name,
      virtual_click_num: clicks,
      virtual_like_num: likes,
      status,
      remark: '',
      goods,
      // a new video is the newest of its lists; an edit keeps its place and its themes
      themes: old?.themes ?? [],
      create_time: old?.create_time ?? Math.floor(Date.now() / 1000),
    }
    // An edit reuses its id; a new id is worked out after all checks have passed.
    const id = editing ? String(f.video_id) : nextId(sv.videos)
    // The store is written in this one step, so a refusal further up leaves an existing video
    // exactly as it was.
    sv.videos[id] = record
    return ok({ video_id: Number(id) }, status === 0 ? '提交成功，等待审核' : '发布成功')
  }),

  'author/getBindGoods': (ctx) => {
    if (!ctx.member()) return signIn
    const word = String(ctx.fields.goods_name ?? '').trim()
    // Sizes are held between 1 and 50: 500 becomes 50 and -3 becomes 1, while a missing value,
    // text or 0 falls back to 10.
    const size = Math.max(1, Math.min(50, Number(ctx.fields.pageSize) || 10))
    const current = Math.max(1, Number(ctx.fields.current) || 1)
    // Filtering comes before paging, so total counts the matches and not the whole shop. Page 2 of
    // size 10 then takes positions 10 to 19.
    const all = Object.keys(ctx.state.goods ?? {})
      .map((gid) => goodsRecord(ctx.state, gid))
      .filter((g): g is NonNullable<typeof g> => !!g && (!word || g.goods_name.includes(word)))
    return ok({
      list: all.slice((current - 1) * size, current * size),
      pagination: { current, pageSize: size, total: all.length },
    })
  },

  'author/editInfo': posted((ctx, me) => {
    // This is the stored record itself, not a copy; assigning to it below is what saves the edit.
    const { author } = authorOf(ctx.state, me)
    // One field is changed per request; if both are sent, the nickname is used and the
    // introduction is ignored.
    if ('member_nickname' in ctx.fields) {
      const nick = String(ctx.fields.member_nickname)
      if (nick.trim() === '') return refuse('请输入昵称')
      if (units(nick) > 8) return refuse('昵称最多8个字')
      author.member_nickname = nick
    } else if ('introduction' in ctx.fields) {
      const intro = String(ctx.fields.introduction)
      if (intro.trim() === '') return refuse('请输入简介')
      if (units(intro) > 100) return refuse('简介最多100个字')
      author.introduction = intro
    } else return refuse('没有要修改的内容')
    return ok({}, '修改成功')
  }),

  'live/save': posted((ctx, me) => {
    const f = ctx.fields
    const name = String(f.live_name ?? '')
    if (name.trim() === '') return refuse('请输入标题')
    const cover = upload(ctx.state, f.live_image, me, 'image')
    if (!cover) return refuse('请上传封面图片')
    // Live rooms have labels of their own, so the id of a video label is not looked up here.
    const label = labelOf(svideoStore(ctx.state).liveLabels, f.label_id)
    if (!label) return refuse('请选择直播标签')
    const clicks = countOf(f.virtual_click_num)
    const likes = countOf(f.virtual_like_num)
    if (clicks === null || likes === null) return refuse('虚拟数量只能是0到1000000的整数')
    const goods = goodsIds(ctx)
    if (typeof goods === 'string') return refuse(goods)
    // Rooms have their own limit, separate from bind_goods_num of videos, and goods are read here
    // whatever member_bind_goods says.
    const max = Number(settingOf(ctx.state).live_bind_goods_num) || 0
    if (max > 0 && goods.length > max) return refuse(`最多绑定${max}件商品`)
    const lives = liveRooms(ctx.state)
    // The number is taken after the last check, so a refused save does not use one up.
    const live_id = lives.next++
    // A room starts with live_status 0; saveLiveUrl sets it to 1 and stopLive to 2. The virtual
    // counts are also the starting values of like_num and click_num, so a room with 20 virtual
    // clicks shows 20 at once.
    lives.rooms[String(live_id)] = {
      live_id,
      author_id: Number(authorOf(ctx.state, me).id),
      member_id: Number(me.member_id),
      live_name: name,
      live_image: String(f.live_image),
      live_image_url: UPLOAD_PATH + String(f.live_image),
      label_id: Number(label.label_id),
      label_name: label.label_name,
      goods,
      virtual_click_num: clicks,
      virtual_like_num: likes,
      like_num: likes,
      click_num: clicks,
      live_status: 0,
      pushurl: '',
      start_time: 0,
      end_time: 0,
      live_time: '',
    }
    return ok({ live_id }, '直播间创建成功')
  }),

  'live/saveLiveUrl': posted((ctx, me) => {
    const room = ownRoom(ctx, me)
    if (typeof room === 'string') return refuse(room)
    // Status 2 is final: a room that has ended cannot get a new address and go on air again.
    if (Number(room.live_status) === 2) return refuse('直播已结束')
    // an RTMP address with a key and a sign, as stream servers hand them out
    room.pushurl = `rtmp://push.sandbox.orvela.test/live/room_${room.live_id}?txSecret=s${room.live_id}x&txTime=${Date.now().toString(16)}`
    room.live_status = 1
    // Asking for the address again keeps the first start time, so the duration still covers the
    // whole broadcast.
    room.start_time ||= Date.now()
    // on air: the live list shows it and its stream runs for viewers
    addLiveRoom(ctx.state, {
      live_id: room.live_id,
      live_name: room.live_name,
      live_image: room.live_image_url,
      author_id: room.author_id,
      state: 'live',
      pushurl: room.pushurl,
      goods: room.goods,
      like_num: room.like_num,
      click_num: room.click_num,
    })
    return ok({ pushurl: room.pushurl }, '')
  }),

  'live/pushInfo': (ctx) => {
    const me = ctx.member()
    if (!me) return signIn
    const room = ownRoom(ctx, me)
    return typeof room === 'string' ? refuse(room) : ok({ live: pushView(room) })
  },

  'live/stopLive': posted((ctx, me) => {
    const room = ownRoom(ctx, me)
    if (typeof room === 'string') return refuse(room)
    // Stopping a room twice gives the same answer; the guard keeps the first end time and
    // duration.
    if (Number(room.live_status) !== 2) {
      room.live_status = 2
      room.end_time = Date.now()
      // A room that was never started has start_time 0; using end_time in its place gives 00:00:00
      // instead of the time since 1970.
      room.live_time = duration(room.end_time - (room.start_time || room.end_time))
      // viewers in the room see it end
      ctx.state.liveControl = { ...ctx.state.liveControl, [String(room.live_id)]: 'end' }
      // Must run after liveControl has been set, since the 'end' entry for this room is what it
      // has to act on.
      applyControls(ctx.state)
    }
    return ok({ live: pushView(room) }, '直播已结束')
  }),
}

/**
 * Returns the room, or a refusal text when it is missing or belongs to someone else; every caller
 * checks for a string first.
 */
function ownRoom(ctx: CallContext, me: any): any | string {
  const room = own(liveRooms(ctx.state).rooms, String(ctx.fields.live_id ?? ''))
  if (!room) return '直播不存在'
  if (Number(room.member_id) !== Number(me.member_id)) return '只能操作自己的直播'
  return room
}

/**
 * The view sent to the owner leaves out the push address, the goods and the member id.
 */
const pushView = (room: any) => ({
  live_id: room.live_id,
  live_name: room.live_name,
  live_image_url: room.live_image_url,
  like_num: room.like_num,
  click_num: room.click_num,
  live_status: room.live_status,
  live_time: room.live_time,
})

function duration(ms: number): string {
  // Rounds to whole seconds and turns a negative span, possible if the clock is set back, into 0.
  const s = Math.max(0, Math.round(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  // 3725400 ms rounds to 3725 s and gives 01:02:05. Hours are not wrapped at 24, so a room open
  // for 30 hours shows 30:00:00.
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}
