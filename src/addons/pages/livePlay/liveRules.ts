// Rules of the live room and its overlay: what a room record says the screen shows, the chat
// list (text only, one room, no line twice, capped), the counters and the share and poster.

import { isRecord, same } from '../../../utils/replies'
import type { Painting } from '../../../platform/canvas'
import type { ShareContent } from '../../../platform/share'

export const LIVE_ROUTE = 'addons/pages/livePlay/livePlay' as const
export const OVERLAY_ID = 'livePlayAppCon'
export const FADE_MS = 200
export const LIVE_NAMESPACE = '/live'
/** chat lines kept; older ones are dropped */
export const MAX_LINES = 200
/** characters of a line's text and of a name shown; the rest is cut */
export const MAX_LINE_TEXT = 100
export const MAX_NAME = 20
/** links from the room and its overlay replace the room once more than 4 screens are stacked */
export const opensInPlace = (pageLength: unknown): boolean => Number(pageLength) > 4

/** the back arrow: a room opened alone gives way to the home */
export const backGoesHome = (stackLength: number): boolean => stackLength < 2

/** what the chat input takes */
export const MAX_INPUT = 30
/** likes gathered into one call; taps beyond wait, and taps beyond twice that are dropped */
export const LIKES_PER_CALL = 20
export const DEFAULT_NAME_COLOUR = '#ffd27a'
/** the pause button stays offered this long after a tap on the picture */
export const PAUSE_OFFER_MS = 3000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** a count in the bag and the goods header: "99+" above 99; a count sent as text counts too */
export function countBadge(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v) || v < 0) return '0'
  return v > 99 ? '99+' : String(Math.floor(v))
}

/** a count the view computes with: a number, 0 for what is none */
export const asCount = (n: unknown): number => {
  const v = Number(n)
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
}

/** what the room screen shows for a room record and how it was opened */
export type RoomMode = 'live' | 'replay' | 'ended' | 'recording' | 'banned'

/**
 * A replay is asked for by `initial_time` (the goods screen's replay entry, a replay of the
 * live list); it plays when the room has its recording. Otherwise the room's state decides.
 */
export function roomMode(data: unknown, wantsReplay: boolean): RoomMode {
  const d = isRecord(data) ? data : {}
  const live = isRecord(d.live) ? d.live : {}
  const state = text(live.live_state)
  if (state === 'banned') return 'banned'
  if (state === 'recording') return 'recording'
  if (state === 'live') return 'live'
  if (wantsReplay && text(d.replay_url)) return 'replay'
  return 'ended'
}

/** whole seconds to start a replay at; absent or bad gives 0 */
export function startSecond(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** the stream to play: the broadcast, the recording, or none */
export function streamOf(data: unknown, mode: RoomMode): string {
  const d = isRecord(data) ? data : {}
  if (mode === 'live') return text(d.play_url)
  if (mode === 'replay') return text(d.replay_url)
  return ''
}

// ---- the chat -------------------------------------------------------------------------------

export interface LiveChatMessage {
  id: string
  author_name: string
  msg: string
  color_random: string
}

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

const cut = (s: string, max: number): string => {
  const chars = [...s]
  return chars.length > max ? chars.slice(0, max).join('') + '…' : s
}

/**
 * One line as the server sent it, for this room only: plain text (it is drawn as text, never
 * as markup), cut to its length, with a colour that is a colour. Null for what is no line.
 */
export function readLine(raw: unknown, liveId: string): LiveChatMessage | null {
  if (!isRecord(raw) || String(raw.live_id ?? '') !== liveId) return null
  const id = text(raw.id)
  const msg = typeof raw.msg === 'string' ? raw.msg.replace(/\s+/g, ' ').trim() : ''
  if (!id || !msg) return null
  const colour = text(raw.color_random).trim()
  return {
    id,
    author_name: cut(text(raw.author_name).trim(), MAX_NAME),
    msg: cut(msg, MAX_LINE_TEXT),
    color_random: COLOUR.test(colour) ? colour : DEFAULT_NAME_COLOUR,
  }
}

/**
 * The list with the new lines after it: a line already shown (a reconnection sends the recent
 * ones again) is left out, and only the newest `cap` stay.
 */
export function appendLines(
  list: LiveChatMessage[],
  incoming: LiveChatMessage[],
  cap = MAX_LINES,
): LiveChatMessage[] {
  const seen = new Set(list.map((l) => l.id))
  const fresh: LiveChatMessage[] = []
  for (const l of incoming) {
    if (seen.has(l.id)) continue
    seen.add(l.id)
    fresh.push(l)
  }
  if (!fresh.length) return list
  const next = list.concat(fresh)
  return next.length > cap ? next.slice(next.length - cap) : next
}

/** the id of the line to keep in view: the newest */
export const toBottomOf = (list: LiveChatMessage[]): string =>
  list.length ? `item${list.length - 1}` : ''

/** an event of the room socket for this room, or null for another room's */
export function forRoom(payload: unknown, liveId: string): Record<string, unknown> | null {
  return isRecord(payload) && String(payload.live_id ?? '') === liveId ? payload : null
}

/** the end screens a room event or record switches on */
export interface EndScreens {
  show_live_stop: boolean
  live_recording: boolean
  live_ban: boolean
}

export function endScreensOf(mode: RoomMode): EndScreens {
  return {
    show_live_stop: mode === 'ended',
    live_recording: mode === 'recording',
    live_ban: mode === 'banned',
  }
}

/** the ended screen's title: the record's remark, else "直播已结束" */
export const stopTitle = (remark: unknown): string => text(remark) || '直播已结束'

// ---- likes ----------------------------------------------------------------------------------

/**
 * Taps waiting to be sent: one more, unless twice a call's worth already waits (a burst
 * beyond that is dropped, and the count does not move for it).
 */
export const addTap = (pending: number): number =>
  pending >= LIKES_PER_CALL * 2 ? pending : pending + 1

// ---- share and poster -----------------------------------------------------------------------

export function shareOf(live: Record<string, unknown>, link: string): ShareContent {
  return {
    href: link,
    title: text(live.live_name),
    summary: `${text(live.member_nickname)}正在直播，快来围观~`,
    imageUrl: text(live.live_image_url),
  }
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900

/** the room's poster: its cover, its title, the broadcaster and a code of its link */
export function posterPainting(live: Record<string, unknown>, link: string): Painting {
  const W = POSTER_WIDTH
  return {
    width: W,
    height: POSTER_HEIGHT,
    ops: [
      { kind: 'rect', x: 0, y: 0, w: W, h: POSTER_HEIGHT, color: '#ffffff' },
      {
        kind: 'image',
        src: text(live.live_image_url),
        x: 0,
        y: 0,
        w: W,
        h: W,
        missingText: '图片加载失败',
      },
      {
        kind: 'text',
        text: text(live.live_name),
        x: 30,
        y: W + 40,
        size: 30,
        color: '#333333',
        maxWidth: 370,
        lines: 2,
        lineHeight: 42,
      },
      {
        kind: 'text',
        text: `${text(live.member_nickname)} 正在直播`,
        x: 30,
        y: W + 150,
        size: 22,
        color: '#fc1c1c',
        maxWidth: 370,
      },
      { kind: 'qr', text: link, x: 430, y: W + 30, size: 140 },
    ],
  }
}

/** the viewer is the broadcaster */
export const isOwn = (live: Record<string, unknown>): boolean => same(live.is_own, 1)
