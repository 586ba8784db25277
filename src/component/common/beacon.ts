// Page-visit statistics: a visit beacon 1500 ms after a visit starts, a stay-time beacon when
// the widget goes, and the registration voucher shown once after an automatic registration.

import { platform } from '../../platform'
import { getToken } from '../../utils/session'
import { readKey, readText, removeKey, writeKey } from '../../utils/store'
import { stayBeacon, visitBeacon } from '../../utils/api/shell'
import { same, visitEnd } from '../../utils/replies'

export const VISIT_DELAY = 1500

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

const randomIndex = (n: number): number => Math.floor(platform.random.fraction() * n)

/** "qiv_", 10 random letters or digits, then the time in ms */
export function makeVisitorId(now: number = Date.now(), pick = randomIndex): string {
  let s = 'qiv_'
  for (let i = 0; i < 10; i++) s += ID_CHARS[pick(ID_CHARS.length)]
  return s + String(now)
}

/** the stored visitor id, made and stored on first use */
export function visitorId(): string {
  const stored = readText('generateRdStr')
  if (stored) return String(stored)
  const id = makeVisitorId()
  writeKey('generateRdStr', id)
  return id
}

export interface VisitProps {
  title?: string
  gid?: number | string
  gids?: unknown[] | string
}

/** goods ids as one comma-joined field */
export const gidsText = (gids: VisitProps['gids']): string =>
  Array.isArray(gids) ? gids.join(',') : typeof gids === 'string' ? gids : ''

export interface VisitFields {
  key: string
  arrive: number
  end: number
  refer: string
  title: string
  url: string
  is_new: unknown
  uid: string | number
  gid: number | string
  gids: string
  region: unknown
  channel: unknown
  not_web: 0
}

/**
 * The visit beacon's fields, all taken now. Reading "isnew" as 1 marks it 0, so only the first
 * reported visit after installation counts as new.
 */
export function visitFields(props: VisitProps, start: number): VisitFields {
  const key = visitorId()
  const pages = platform.nav.getCurrentPages()
  const top = pages[pages.length - 1]
  const refer = pages.length >= 3 ? pages[pages.length - 2].route : ''
  const isNew = readKey('isnew')
  if (same(isNew, 1)) writeKey('isnew', 0)
  return {
    key,
    arrive: Math.floor(start / 1000),
    end: visitEnd(platform.system.getSystemInfoSync().platform),
    refer,
    title: props.title ?? '',
    url: (top?.route ?? '').replace(/^\//, ''),
    is_new: isNew,
    uid: getToken() || 0,
    gid: props.gid ?? 0,
    gids: gidsText(props.gids),
    region: readKey('region'),
    channel: readKey('channel'),
    not_web: 0,
  }
}

// Beacons are fire-and-forget: a lost one is not retried and nothing is shown.
export const sendVisit = (fields: VisitFields): Promise<void> =>
  visitBeacon({ ...fields }).then(() => undefined)

export function sendStay(start: number, now: number = Date.now()): Promise<void> {
  return stayBeacon({
    key: visitorId(),
    arrive: Math.floor(now / 1000),
    stay: now - start,
  }).then(() => undefined)
}

/**
 * One placement's visits. Each start sends its beacon after the delay (two quick starts send
 * two); stop() calls off the beacons still waiting and reports the stay time.
 */
export class VisitClock {
  private started = 0
  private pending = new Map<ReturnType<typeof setTimeout>, VisitFields>()

  constructor(private props: () => VisitProps) {}

  get startedAt(): number {
    return this.started
  }

  start(): void {
    this.started = Date.now()
    const fields = visitFields(this.props(), this.started)
    const t = setTimeout(() => {
      this.pending.delete(t)
      void sendVisit(fields)
    }, VISIT_DELAY)
    this.pending.set(t, fields)
  }

  stop(): void {
    for (const [t, fields] of this.pending) {
      clearTimeout(t)
      // the new-visitor mark went with a beacon that never left: keep it for the next visit
      if (same(fields.is_new, 1)) writeKey('isnew', 1)
    }
    this.pending.clear()
    void sendStay(this.started)
  }
}

const filled = (v: unknown): boolean => v !== '' && v !== null && v !== undefined

/**
 * A voucher waiting from an automatic registration, taken (both keys dropped) only while
 * signed in; signed out it stays stored for a later screen.
 */
export function takeVoucher(): { img: string } | null {
  const money = readKey('red_money')
  const img = readKey('red_img')
  if (!filled(money) || !getToken()) return null
  removeKey('red_money')
  removeKey('red_img')
  return { img: filled(img) ? String(img) : '' }
}
