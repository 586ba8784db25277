// Small helpers shared by screens of every part of the app: countdown clocks, the price split,
// short counters, query reading, the daily open-screen marker and WeChat sharing.

import { platform } from '../platform'
import { setData } from '../platform/setData'
import type { ShareContent } from '../platform/share'
import { splitYuan, toCents } from './money'
import { same, text } from './replies'
import { writeKey } from './store'

// ---- clocks ---------------------------------------------------------------------------------

/** what a clock writes: each part at least two digits, "00" once the target has passed */
export interface ClockRecord {
  day: string
  hours: string
  minutes: string
  seconds: string
}

/** the id of a running clock, for clearInterval; "" when none was started */
export type ClockId = ReturnType<typeof setInterval> | ''

/** a screen (or anything with `setData`, or a plain state record) a clock writes into */
export type ClockOwner =
  { setData(record: Record<string, unknown>): void } | { $data: object } | object

const two = (n: number): string => (n < 10 ? '0' + n : String(n))

/** the clock record for `target` (a local "Y-M-D h:m:s" text) at `now` */
export function clockParts(target: string, now: number = Date.now()): ClockRecord {
  // "2026/12/26 08:00:00" is the form every browser reads as local time
  const at = new Date(target.replace(/-/g, '/')).getTime()
  const left = Number.isFinite(at) ? Math.max(0, at - now) : 0
  return {
    day: two(Math.trunc(left / 86_400_000)),
    hours: two(Math.trunc(left / 3_600_000) % 24),
    minutes: two(Math.trunc(left / 60_000) % 60),
    seconds: two(Math.trunc(left / 1_000) % 60),
  }
}

function write(owner: ClockOwner, record: Record<string, unknown>): void {
  const o = owner as { setData?: unknown; $data?: object }
  if (typeof o.setData === 'function') (o.setData as (r: Record<string, unknown>) => void)(record)
  else setData(o.$data ?? owner, record)
}

/**
 * A one-second countdown to `target` written into the owner's state, under `key` (a path such
 * as "red_clock.12") or as the four fields themselves. The first write comes with the first
 * tick. It never stops by itself: the owner keeps the id and clears it when hidden or closed.
 */
export function run_clock(owner: ClockOwner, target: string, key = ''): ClockId {
  if (target === undefined || target === null || String(target) === '') return ''
  const text = String(target)
  return setInterval(() => {
    const parts = clockParts(text)
    write(owner, key ? { [key]: parts } : { ...parts })
  }, 1000)
}

/** hours, minutes and seconds left until `time` (unix seconds), as "h:m:s" without padding */
export function countDown(time: number | string, now: number = Date.now()): string {
  const at = Number(time)
  const left = Number.isFinite(at) && String(time).trim() !== '' ? Math.max(0, at * 1000 - now) : 0
  const h = Math.floor(left / 3_600_000) % 24
  const m = Math.floor(left / 60_000) % 60
  const s = Math.floor(left / 1_000) % 60
  return `${h}:${m}:${s}`
}

// ---- display --------------------------------------------------------------------------------

/** a money value's text as the server wrote it; numbers without float artefacts or exponents */
function moneyText(price: unknown): string {
  if (price === undefined || price === null) return ''
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return ''
    // never the exponent form: 1e-7 is "0.0000001"
    return price.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
  }
  return String(price).trim()
}

/** "int": the integer part of a price; "decimal": "." and at least two decimals */
export function getPartNumber(price: unknown, part: 'int' | 'decimal' | (string & {})): string {
  const text = moneyText(price)
  if (text === '') return ''
  const dot = text.indexOf('.')
  if (part === 'int') return dot < 0 ? text : text.slice(0, dot)
  if (part === 'decimal') return dot < 0 ? '.00' : ('.' + text.slice(dot + 1)).padEnd(3, '0')
  return ''
}

/** a counter for display: 1 to 99 as is, 100 to 9,999 "99+", otherwise ten-thousands ("1.2") */
export function groupNum(count: unknown): number | string {
  const n = Number(count)
  if (!Number.isFinite(n) || (typeof count === 'string' && count.trim() === '')) return '0.0'
  if (n > 0 && n < 100) return count as number | string
  if (n >= 100 && n <= 9999) return '99+'
  // counts are whole numbers: round to whole thousands, then write them as tenths of ten-thousands
  const text = (Math.round(n / 1000) / 10).toFixed(1)
  return text === '-0.0' ? '0.0' : text
}

/** the text without its last character (a trailing "%") */
export function formatPercent(text: unknown): string {
  return text === undefined || text === null ? '' : String(text).slice(0, -1)
}

/** true when the text is empty or only white space */
export function checkSpace(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === ''
}

// ---- addresses and storage ------------------------------------------------------------------

/** one field of an address's query, undecoded; "" without a "?" or without that field */
export function getSceneParam(address: unknown, name: string): string {
  const text = typeof address === 'string' ? address : ''
  const q = text.indexOf('?')
  if (q < 0) return ''
  for (const piece of text.slice(q + 1).split('&')) {
    const [field, value = ''] = piece.split('=')
    if (field === name) return value
  }
  return ''
}

/** the daily marker of the home's open-screen picture; the app's day timer drops it */
export function setCookie(): void {
  writeKey('cookie', 'cookie')
}

// ---- WeChat share ---------------------------------------------------------------------------

/** share kinds: 0 a web page, 2 a picture */
export type ShareKind = 0 | 2 | (number & {}) | (string & {})

export interface WeChatPageShare {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
}

export function isWeiXinBrower(): boolean {
  return platform.share.inWeChatBrowser()
}

/** the in-WeChat-browser share set-up; no page of the app is shown there, so nothing to do */
export function weiXinBrowerShare(_kind?: ShareKind, _record?: WeChatPageShare): void {}

/** share a web page (kind 0) or the picture at `imageUrl` (kind 2); the outcome is not shown */
export function weiXinAppShare(
  kind: ShareKind,
  scene: string,
  content: Partial<ShareContent> = {},
): void {
  const what = same(kind, 0) ? 'page' : same(kind, 2) ? 'picture' : null
  if (!what) return
  void platform.share
    .weChat({
      kind: what,
      scene,
      content: {
        href: text(content.href),
        title: text(content.title),
        summary: text(content.summary),
        imageUrl: text(content.imageUrl),
      },
    })
    .catch(() => undefined)
}

/**
 * A money text split for display ("￥" integer "." fraction), read by the money module: two
 * decimals, rounded on the text. Null when the price is missing or no amount, so the caller
 * draws the dash or nothing.
 */
export function priceParts(price: unknown): { int: string; dec: string } | null {
  const cents = toCents(price)
  if (cents === null) return null
  const { whole, fraction } = splitYuan(cents)
  return { int: whole, dec: fraction }
}
