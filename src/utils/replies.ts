// The server's answer forms, their success markers, paging and the terminal codes.

export interface StateReply<T = unknown> {
  state: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

export interface DatasReply<T = unknown> {
  code: number | string
  datas: T
  hasmore?: boolean | number | string
  error?: string
  [field: string]: unknown
}

export interface StatusReply<T = unknown> {
  status: number | string
  msg?: string
  data?: T
  url_param?: string
  [field: string]: unknown
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A server field as text: a string as it came, a finite number in decimals, anything else ""
 * (no "[object Object]", "undefined" or "true" on the screen).
 */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** loose comparison of a server flag or code ("200" == 200) */
export const same = (a: unknown, b: string | number): boolean =>
  a !== null && a !== undefined && a !== '' && String(a) === String(b)

export const stateOf = (body: unknown): number | undefined =>
  isRecord(body) && body.state !== undefined && body.state !== '' ? Number(body.state) : undefined

export const isStateOk = (body: unknown): body is StateReply => stateOf(body) === 200

/** StatusReply: 200 success, 255 failure, 300 pay on through url_param */
export const statusOf = (body: unknown): number | undefined =>
  isRecord(body) && body.status !== undefined ? Number(body.status) : undefined

const OK_STATES = new Set(['success', 'suc', 'true', '200'])
const BAD_STATES = new Set(['failuer', '255'])

/**
 * Whether a DatasReply succeeded: `code` 200 and no failure marked inside `datas`
 * (`datas.state`, `datas.status`, an `error` text, or `datas` itself as "OK"/1).
 */
export function isDatasOk(body: unknown): body is DatasReply {
  if (!isRecord(body) || Number(body.code) !== 200) return false
  if (typeof body.error === 'string' && body.error) return false
  const d = body.datas
  if (d === 'OK' || d === 1 || d === '1') return true
  if (!isRecord(d)) return d !== undefined && typeof d !== 'string'
  if (d.error) return false
  if (d.state !== undefined) {
    const s = String(d.state)
    if (BAD_STATES.has(s)) return false
    if (OK_STATES.has(s)) return true
  }
  if (d.status !== undefined) return String(d.status) === '1'
  return true
}

/** the failure text of a DatasReply, or "" */
export function datasError(body: unknown): string {
  if (!isRecord(body)) return typeof body === 'string' ? body : ''
  const d = body.datas
  if (isRecord(d)) return String(d.error || d.msg || body.error || '')
  if (typeof d === 'string' && d !== 'OK') return d
  return typeof body.error === 'string' ? body.error : ''
}

/** the text to show for a failed StateReply or StatusReply */
export const replyMsg = (body: unknown): string =>
  isRecord(body) && body.msg !== undefined && body.msg !== null ? String(body.msg) : ''

export const isTruthyFlag = (v: unknown): boolean =>
  v === true || v === 1 || v === '1' || v === 'true'

// ---- paging -------------------------------------------------------------------------------

export interface PageCount {
  current: number | string
  pageSize: number | string
  total: number | string
}

/** paged-by-count lists: more while `current` is below ceil(total / pageSize) */
export function checkPageHasMore(p: PageCount | null | undefined): boolean {
  if (!p) return false
  const current = Number(p.current)
  const size = Number(p.pageSize)
  const total = Number(p.total)
  if (!(size > 0) || !Number.isFinite(current) || !Number.isFinite(total)) return false
  return current < Math.ceil(total / size)
}

/** numbered pages of the mall server: the answer's top-level `hasmore` */
export const datasHasMore = (body: unknown): boolean => isRecord(body) && isTruthyFlag(body.hasmore)

/** merchant lists: `pageinfo.hasmore` */
export const pageinfoHasMore = (body: unknown): boolean =>
  isRecord(body) && isRecord(body.pageinfo) && isTruthyFlag(body.pageinfo.hasmore)

/** counted log: more while the list held is shorter than `data.pagination.total` */
export const countedHasMore = (held: number, total: unknown): boolean => held < Number(total || 0)

/** the first page replaces the list, later pages append */
export function mergePage<T>(list: T[], page: T[] | null | undefined, pageNo: number): T[] {
  const items = Array.isArray(page) ? page : []
  return pageNo <= 1 ? [...items] : [...list, ...items]
}

// ---- terminal codes -----------------------------------------------------------------------

export const statEnd = (platform: string): number =>
  platform === 'android' ? 5 : platform === 'ios' ? 4 : 1

export const visitEnd = (platform: string): number => (platform === 'android' ? 5 : 4)

export const orderFrom = (platform: string): { order_from: number | ''; from: string } =>
  platform === 'android'
    ? { order_from: 5, from: 'andriod' }
    : platform === 'ios'
      ? { order_from: 4, from: 'ios' }
      : { order_from: '', from: '' }
