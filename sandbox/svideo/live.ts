// The live server of the sandbox: rooms with their broadcaster (a short-video author), goods
// (gids of the mall's seeded goods), likes and viewers; an HLS stream per room that moves on
// with the clock like a real broadcast; the replay of an ended room; and the room chat, a
// Socket.IO namespace beside the customer-service chat (see sandbox/README.md for its events).
// Seeds in ./live.json; the state lives in `state.live`, made on first use and gone with a reset.
// The segments in ./live/ are made once by scripts/make-live-segments.ts.

import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Namespace, Server } from 'socket.io'
import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { svideoStore } from './store.ts'

const here = dirname(fileURLToPath(import.meta.url))
const seedText = readFileSync(join(here, 'live.json'), 'utf8')

export const LIVE_NAMESPACE = '/live'
export const MEDIA_PREFIX = '/sandbox-live/'
/** seconds of each segment; the three files loop */
export const SEGMENT_SECONDS = 2
const SEGMENTS = 3
/** segments a live playlist lists */
const WINDOW = 3
const MAX_TEXT = 30
const HISTORY = 50
const MAX_LIKES_PER_CALL = 20

export type RoomState = 'live' | 'ended' | 'recording' | 'banned'

export interface LiveRoom {
  live_id: number
  live_name: string
  /** the cover: an address, or the stored name an upload gave */
  live_image: string
  /** the cover's address, when `live_image` is a stored name */
  live_image_url?: string
  author_id: number
  state: RoomState
  pushurl?: string
  goods: number[]
  like_num: number
  click_num: number
  like_notic: string
  notices: { msg: string }[]
  /** an ended room that has its recording */
  replay?: boolean
  /** length of the recording, seconds */
  duration?: number
  live_time?: string
  remark?: string
  ban?: { msg: string; remark: string }
  /** when the broadcast began (ms) */
  started_at: number
  /** the stream: flowing, stuck on one segment, or gone (its playlist 404s) */
  stream?: 'ok' | 'stall' | 'lost'
  /** the segment the stream stuck on or ended at */
  frozen_seq?: number
  viewers: string[]
  lines: LiveLine[]
}

export interface LiveLine {
  live_id: number
  id: string
  author_name: string
  msg: string
  color_random: string
}

interface LiveStore {
  rooms: Record<string, LiveRoom>
  palette: string[]
  seq: number
}

/** the live rooms, seeded on first use */
export function liveStore(state: SandboxState): LiveStore {
  if (!state.live) {
    const seed = JSON.parse(seedText)
    const now = Date.now()
    const rooms: Record<string, LiveRoom> = Object.create(null)
    for (const [id, r] of Object.entries<any>(seed.rooms)) {
      const { minutes_ago, ...rest } = r
      rooms[id] = {
        ...rest,
        live_id: Number(id),
        started_at: now - Number(minutes_ago ?? 0) * 60_000,
        viewers: [],
        lines: [],
      }
    }
    state.live = { rooms, palette: seed.palette, seq: 0 }
  }
  return state.live
}

/**
 * Adds a room another part of the sandbox made (the push screen's broadcast): a record with
 * `live_id`, `live_name`, `live_image` (an address or a stored upload name; `live_image_url`
 * for the address of a stored one), `author_id` (a short-video author), `state` ("live",
 * "ended", "recording", "banned"; default "live") and `pushurl`, and optionally `goods`
 * (gids), `like_num`, `click_num`, `like_notic`. It is listed and its stream runs from now on.
 * Adding an id again updates that room.
 */
export function addLiveRoom(
  state: SandboxState,
  rec: Partial<LiveRoom> & { live_id: number | string },
): LiveRoom {
  const store = liveStore(state)
  const id = String(rec.live_id)
  const before = own(store.rooms, id)
  const room: LiveRoom = {
    live_name: '',
    live_image: '',
    author_id: 0,
    state: 'live',
    goods: [],
    like_num: 0,
    click_num: 0,
    like_notic: '',
    notices: [],
    started_at: Date.now(),
    viewers: [],
    lines: [],
    ...before,
    ...rec,
    live_id: Number(rec.live_id),
  }
  store.rooms[id] = room
  return room
}

export const liveRoomOf = (state: SandboxState, id: unknown): LiveRoom | undefined =>
  own(liveStore(state).rooms, String(id ?? ''))

// ---- records as the app reads them ----------------------------------------------------------

const isAddress = (v: unknown): v is string => typeof v === 'string' && /^(\/|https?:)/.test(v)
const coverOf = (r: LiveRoom): string =>
  isAddress(r.live_image_url)
    ? r.live_image_url
    : isAddress(r.live_image)
      ? r.live_image
      : `/sandbox-img/345x345/999999/直播封面.png`

const authorOf = (state: SandboxState, r: LiveRoom): any =>
  own(svideoStore(state).authors, String(r.author_id)) ?? {}

/** "hh:mm:ss" of a number of seconds */
const clock = (s: number): string =>
  [Math.floor(s / 3600), Math.floor(s / 60) % 60, Math.floor(s) % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':')

function summary(state: SandboxState, r: LiveRoom) {
  const a = authorOf(state, r)
  return {
    live_id: r.live_id,
    live_name: r.live_name,
    live_image_url: coverOf(r),
    click_num: r.click_num,
    like_num: r.like_num,
    author_id: r.author_id,
    member_nickname: a.member_nickname ?? '',
    member_avatar: a.member_avatar ?? '',
    live_state: r.state,
    is_replay: r.state === 'ended' && r.replay ? 1 : 0,
    live_time: r.live_time ?? '',
  }
}

const stopInfo = (r: LiveRoom) => ({
  remark: r.remark ?? '',
  live_time: r.live_time ?? '',
  like_num: r.like_num,
  click_num: r.click_num,
})

const banInfo = (r: LiveRoom) => r.ban ?? { msg: '直播间已被封禁', remark: '该直播间违反平台规定' }

// ---- calls ----------------------------------------------------------------------------------

const ok = (data: unknown, msg = '') => ({ state: 200, msg, data })
const refuse = (msg: unknown) => ({ state: 255, msg, data: {} })
const signIn = { state: 266, msg: '请登录', data: {} }

function page(ctx: CallContext) {
  const size = Math.max(1, Math.min(50, Number(ctx.fields.pageSize) || 10))
  const current = Math.max(1, Number(ctx.fields.current) || 1)
  return { size, current }
}

export const liveRoutes: Record<string, Route> = {
  /** rooms on air first (newest first), then the replays */
  'live/liveList': (ctx) => {
    const { size, current } = page(ctx)
    const rooms = Object.values(liveStore(ctx.state).rooms)
    const onAir = rooms.filter((r) => r.state === 'live')
    const replays = rooms.filter((r) => r.state === 'ended' && r.replay)
    const byStart = (a: LiveRoom, b: LiveRoom) => b.started_at - a.started_at
    const all = [...onAir.sort(byStart), ...replays.sort(byStart)]
    return ok({
      list: all.slice((current - 1) * size, current * size).map((r) => summary(ctx.state, r)),
      pagination: { current, pageSize: size, total: all.length },
    })
  },

  'live/liveDetail': (ctx) => {
    const r = liveRoomOf(ctx.state, ctx.fields.live_id)
    if (!r) return refuse('直播间不存在')
    applyControls(ctx.state)
    const a = authorOf(ctx.state, r)
    const me = ctx.member()
    const own_ = !!me && Number(a.member_id) === Number(me.member_id)
    const follows: number[] = me
      ? (own(svideoStore(ctx.state).follows, String(me.member_id)) ?? [])
      : []
    const base = `${MEDIA_PREFIX}${r.live_id}/`
    return ok({
      live: {
        ...summary(ctx.state, r),
        member_avatar: a.member_avatar ?? '',
        member_nickname: a.member_nickname ?? '',
        is_own: own_ ? 1 : 0,
        is_show_follow: !own_ && !follows.includes(Number(r.author_id)) ? 1 : 0,
        goods_num: r.goods.length,
      },
      setting: { like_notic: r.like_notic },
      notice_list: r.notices,
      play_url: r.state === 'live' ? base + 'live.m3u8' : '',
      replay_url: r.state === 'ended' && r.replay ? base + 'replay.m3u8' : '',
      live_stop_info: r.state === 'ended' ? stopInfo(r) : null,
      live_ban_info: r.state === 'banned' ? banInfo(r) : null,
      share_link: `/#/addons/pages/livePlay/livePlay?live_id=${r.live_id}`,
    })
  },

  'live/goodsList': (ctx) => {
    const r = liveRoomOf(ctx.state, ctx.fields.live_id)
    if (!r) return refuse('直播间不存在')
    const { size, current } = page(ctx)
    const all = r.goods
      .map((gid) => ({ gid, g: own(ctx.state.goods, String(gid)) }))
      .filter((x) => x.g)
      .map(({ gid, g }) => ({
        gid,
        goods_image: `/sandbox-img/300x300/${String(g.images?.[0] ?? '999999/商品')}.png`,
        goods_name: g.goods_name,
        goods_jingle: g.goods_jingle ?? '',
        goods_price: g.goods_price,
        goods_click: Number(g.goods_salenum ?? 0) * 3 + gid,
      }))
    return ok({
      goods: all.slice((current - 1) * size, current * size),
      pagination: { current, pageSize: size, total: all.length },
    })
  },

  /** `num` taps at once (a burst the app gathered), at most 20 a call */
  'live/likeLive': (ctx) => {
    if (ctx.method !== 'POST') return refuse('请求方式错误')
    if (!ctx.member()) return signIn
    const r = liveRoomOf(ctx.state, ctx.fields.live_id)
    if (!r) return refuse('直播间不存在')
    if (r.state !== 'live') return refuse('直播已结束')
    const n = Math.max(1, Math.min(MAX_LIKES_PER_CALL, Math.floor(Number(ctx.fields.num) || 1)))
    r.like_num += n
    hubOf(ctx.state)?.counts(r)
    return ok({ like_num: r.like_num })
  },
}

// ---- the stream -----------------------------------------------------------------------------

let segments: Buffer[] | undefined
const segment = (i: number): Buffer =>
  (segments ??= [0, 1, 2].map((n) => readFileSync(join(here, 'live', `seg${n}.mp2t`))))[
    i % SEGMENTS
  ]

/** the newest segment of a room's broadcast now */
function liveSeq(r: LiveRoom): number {
  if (r.frozen_seq !== undefined) return r.frozen_seq
  return Math.max(WINDOW - 1, Math.floor((Date.now() - r.started_at) / (SEGMENT_SECONDS * 1000)))
}

/** the looped files jump back in time where the loop starts again: a discontinuity there */
function playlist(first: number, last: number, prefix: string, end: boolean, vod: boolean) {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ]
  if (vod) lines.push('#EXT-X-PLAYLIST-TYPE:VOD')
  for (let k = first; k <= last; k++) {
    if (k > first && k % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${prefix}${k}.ts`)
  }
  if (end) lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

function sendText(res: ServerResponse, status: number, text: string, type: string): true {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-cache')
  res.end(text)
  return true
}

const M3U8 = 'application/vnd.apple.mpegurl'

/** GET /sandbox-live/<id>/live.m3u8, /replay.m3u8 and their segments s<n>.ts, r<n>.ts */
export function sendLiveMedia(res: ServerResponse, path: string, state: SandboxState): true {
  const m = /^\/sandbox-live\/(\d{1,9})\/(live\.m3u8|replay\.m3u8|([sr])(\d{1,9})\.ts)$/.exec(path)
  const r = m ? liveRoomOf(state, m[1]) : undefined
  if (!m || !r) return sendText(res, 404, 'not found', 'text/plain')
  applyControls(state)
  if (m[2] === 'live.m3u8') {
    const ended = r.state !== 'live'
    if (r.stream === 'lost' || (ended && r.frozen_seq === undefined))
      return sendText(res, 404, 'no stream', 'text/plain')
    const last = liveSeq(r)
    return sendText(res, 200, playlist(last - WINDOW + 1, last, 's', ended, false), M3U8)
  }
  if (m[2] === 'replay.m3u8') {
    if (r.state !== 'ended' || !r.replay) return sendText(res, 404, 'no replay', 'text/plain')
    const count = Math.ceil((r.duration ?? 60) / SEGMENT_SECONDS)
    return sendText(res, 200, playlist(0, count - 1, 'r', true, true), M3U8)
  }
  const k = Number(m[4])
  // a live segment exists once the broadcast reached it
  if (m[3] === 's' && (r.stream === 'lost' || k > liveSeq(r)))
    return sendText(res, 404, 'not yet', 'text/plain')
  const body = segment(k)
  res.statusCode = 200
  res.setHeader('Content-Type', 'video/mp2t')
  res.setHeader('Content-Length', String(body.length))
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.end(body)
  return true
}

// ---- the control door -----------------------------------------------------------------------

/**
 * `POST /__sandbox/state {"liveControl": {"31": <what>}}`, taken at once: "end" (ended, no
 * recording), "record" (ended, recording), "ban", "stall" (the stream sticks), "lost" (its
 * playlist 404s), "resume"; or {"notice": text}, {"line": a chat line sent as it stands},
 * {"burst": n} (n chat lines at once).
 */
export function applyControls(state: SandboxState): void {
  const controls = state.liveControl
  if (!controls || typeof controls !== 'object') return
  delete state.liveControl
  const hub = hubOf(state)
  for (const [id, what] of Object.entries<any>(controls)) {
    const r = liveRoomOf(state, id)
    if (!r) continue
    const seconds = Math.round((Date.now() - r.started_at) / 1000)
    if (what === 'end' || what === 'record') {
      r.frozen_seq = liveSeq(r)
      r.state = what === 'end' ? 'ended' : 'recording'
      r.live_time = clock(seconds)
      r.replay = false
      if (what === 'end') hub?.send(r, 'live:end', { live_stop_info: stopInfo(r) })
      else hub?.send(r, 'live:record', { like_num: r.like_num, click_num: r.click_num })
    } else if (what === 'ban') {
      r.frozen_seq = liveSeq(r)
      r.state = 'banned'
      hub?.send(r, 'live:ban', { live_ban_info: banInfo(r) })
    } else if (what === 'stall') {
      r.frozen_seq = liveSeq(r)
      r.stream = 'stall'
    } else if (what === 'lost') r.stream = 'lost'
    else if (what === 'resume') {
      delete r.frozen_seq
      r.stream = 'ok'
    } else if (what && typeof what === 'object') {
      if (typeof what.notice === 'string') {
        r.notices = [{ msg: what.notice }, ...r.notices]
        hub?.send(r, 'live:notice', { msg: what.notice })
      }
      if (what.line && typeof what.line === 'object') hub?.raw(r, 'live:line', what.line)
      const n = Math.min(5000, Math.max(0, Number(what.burst) || 0))
      for (let i = 1; i <= n; i++)
        hub?.line(r, { author_name: '刷屏', msg: `第${i}条`, color_random: '#ffd27a' })
    }
  }
}

// ---- the chat -------------------------------------------------------------------------------

interface Hub {
  sandbox: { readonly state: SandboxState }
  send(r: LiveRoom, event: string, payload: Record<string, unknown>): void
  raw(r: LiveRoom, event: string, payload: unknown): void
  line(r: LiveRoom, l: Omit<LiveLine, 'id' | 'live_id'>): LiveLine
  counts(r: LiveRoom): void
}

const hubs = new Set<Hub>()
const hubOf = (state: SandboxState): Hub | undefined =>
  [...hubs].find((h) => h.sandbox.state === state)

const roomName = (id: number) => `room:${id}`

/** the live chat on the chat server's socket path, namespace "/live" */
export function attachLive(io: Server, sandbox: { readonly state: SandboxState }): Namespace {
  const nsp = io.of(LIVE_NAMESPACE)
  const hub: Hub = {
    sandbox,
    send: (r, event, payload) =>
      void nsp.to(roomName(r.live_id)).emit(event, { ...payload, live_id: r.live_id }),
    raw: (r, event, payload) => void nsp.to(roomName(r.live_id)).emit(event, payload),
    line(r, l) {
      const store = liveStore(sandbox.state)
      const line: LiveLine = { ...l, live_id: r.live_id, id: `l${(++store.seq).toString(36)}` }
      r.lines.push(line)
      if (r.lines.length > HISTORY) r.lines.splice(0, r.lines.length - HISTORY)
      nsp.to(roomName(r.live_id)).emit('live:line', line)
      return line
    },
    counts: (r) => hub.send(r, 'live:count', { like_num: r.like_num, click_num: r.click_num }),
  }
  hubs.add(hub)
  const tick = setInterval(() => applyControls(sandbox.state), 100)
  tick.unref()
  io.engine.on('close', () => {
    clearInterval(tick)
    hubs.delete(hub)
  })

  nsp.use((socket, next) => {
    // guests watch and read; sending needs a member
    const key = socket.handshake.auth?.key
    const member =
      typeof key === 'string' && key
        ? (sandbox.state.members ?? []).find((m: any) => m.token === key)
        : undefined
    socket.data.member = member
      ? { id: member.member_id, name: member.member_nickname || member.member_name }
      : null
    next()
  })

  nsp.on('connection', (socket) => {
    let joined: number | null = null

    socket.on('live:join', (p: any, ack: unknown) => {
      if (typeof ack !== 'function') return
      const r = liveRoomOf(sandbox.state, p?.live_id)
      if (!r) return ack({ ok: false, msg: '直播间不存在' })
      if (joined !== null) void socket.leave(roomName(joined))
      joined = r.live_id
      void socket.join(roomName(r.live_id))
      const viewer = typeof p?.viewer === 'string' ? p.viewer.slice(0, 64) : socket.id
      if (!r.viewers.includes(viewer)) {
        r.viewers.push(viewer)
        r.click_num += 1
        hub.counts(r)
      }
      ack({
        ok: true,
        live_id: r.live_id,
        state: r.state,
        like_num: r.like_num,
        click_num: r.click_num,
        notices: r.notices,
        history: r.lines,
      })
    })

    socket.on('live:leave', (p: any, ack: unknown) => {
      if (joined !== null && Number(p?.live_id) === joined) void socket.leave(roomName(joined))
      joined = null
      if (typeof ack === 'function') ack({ ok: true })
    })

    socket.on('live:say', (p: any, ack: unknown) => {
      if (typeof ack !== 'function') return
      const member = socket.data.member as { id: number; name: string } | null
      if (!member) return ack({ ok: false, msg: '请登录' })
      const r = joined !== null ? liveRoomOf(sandbox.state, joined) : undefined
      if (!r || Number(p?.live_id) !== r.live_id) return ack({ ok: false, msg: '请先进入直播间' })
      if (r.state !== 'live') return ack({ ok: false, msg: '直播已结束' })
      const text = typeof p?.msg === 'string' ? p.msg.trim() : ''
      if (!text || text.length > MAX_TEXT) return ack({ ok: false, msg: '发言内容有误' })
      const palette = liveStore(sandbox.state).palette
      const line = hub.line(r, {
        author_name: String(member.name ?? ''),
        msg: text,
        color_random: palette[Number(member.id) % palette.length] ?? '#ffd27a',
      })
      ack({ ok: true, line })
    })
  })
  return nsp
}
