// The goods record load: fetch `goods/goods_detail`, put it into the screen and set up the
// promotion with its clocks. Only the answer of the latest request is applied.

import { platform } from '../../platform'
import { getToken } from '../../utils/session'
import { apiRequest } from '../../utils/apiRequest'
import { mallUrl } from '../../utils/api/url'
import { run_clock } from '../../utils/common'
import { isRecord, isTruthyFlag, same, type DatasReply } from '../../utils/replies'
import { log } from '../../utils/log'
import { galleryImages, type GoodsDetail, type PinRecord } from './goodsDetail'

/** what the load reads and writes on the goods screen */
export interface GoodsScreen {
  gid: number | string
  team_id: number | string
  isDataLoading: boolean
  intervalId: unknown[]
  secInterval: unknown
  setData(record: Record<string, unknown>): void
  get_presale_info?(gid: number | string): void
  get_ladder_info?(gid: number | string): void
  secCountDown?(): void
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const present = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

// ---- the state a record brings ---------------------------------------------------------------

export interface RecordPlan {
  /** state to write, in one setData */
  patch: Record<string, unknown>
  /** targets of the shared countdown clock (limited-time discount, group-buy) */
  clockTargets: string[]
  /** start the pin-group clocks */
  pinClocks: boolean
  /** the promotion's own follow-up */
  then: 'presale' | 'ladder' | 'seckill' | null
}

/**
 * The state a successful record brings. A record without a promotion clears the promotion state
 * of the variant shown before, so its flags and limits do not carry over to this one.
 */
export function planRecord(datas: GoodsDetail, teamId: unknown): RecordPlan {
  const info = isRecord(datas.goods_info) ? datas.goods_info : {}
  const type = typeof info.promotion_type === 'string' ? info.promotion_type : ''
  const clockTargets: string[] = []
  const patch: Record<string, unknown> = { isDataLoading: true, loadFailed: false }

  patch.vid = info.vid
  const grades = Array.isArray(datas.grade_info) ? datas.grade_info.reverse() : []
  patch.grade_info_list = grades
  patch.rotationChartImage = galleryImages(datas.goods_image)

  if (type === 'xianshi') {
    if (same(info.promotion_run_flag, 1)) clockTargets.push(String(info.promotion_end_time ?? ''))
    else if (same(info.promotion_run_flag, 0))
      clockTargets.push(String(info.promotion_start_time ?? ''))
  }

  const pin = datas.pin
  if (isRecord(pin) && Array.isArray(pin.team) && pin.team.length && !isTruthyFlag(pin.pin_ping)) {
    for (const team of pin.team) team.sele_class = same(team.id, teamId as any) ? 'on' : 'off'
    if (present(teamId)) {
      pin.team_id = teamId as PinRecord['team_id']
      pin.qiv_tuan_status = 0
    }
  }

  if (present(info.video_url)) patch.autoplay = false
  patch.cart_count = num(datas.cart_count)

  if (type === 'tuan') {
    if (same(info.promotion_start_flag, 1))
      clockTargets.push(String(info.promotion_start_time ?? ''))
    else if (same(info.promotion_start_flag, 2))
      clockTargets.push(String(info.promotion_end_time ?? ''))
  }

  const pinClocks = type === 'pin_tuan' && isRecord(pin)

  patch.gids = Array.isArray(datas.goods_commend_list)
    ? datas.goods_commend_list.map((g) => g?.gid)
    : []
  patch.data_info = datas
  patch.store_name_show = datas.store_info?.store_name ?? ''
  patch.promotion_type = type

  // what the previous variant's promotion left behind
  if (type !== 'seckill') Object.assign(patch, { secKillInfo: {}, isSeckill: 0 })
  if (type !== 'qiv_presale') patch.presaleInfo = {}
  if (type !== 'pin_ladder_tuan') Object.assign(patch, { ladderPinInfo: {}, ladderInfo: [] })
  if (type !== 'qiv_presale' && type !== 'pin_ladder_tuan')
    Object.assign(patch, { max_num: 0, activity_goods_storage: 0, showDefaultBtn: true })
  if (type !== 'xianshi') patch.lower_limit = 0

  let then: RecordPlan['then'] = null
  if (type === 'qiv_presale') then = 'presale'
  else if (type === 'pin_ladder_tuan') then = 'ladder'
  else if (type === 'xianshi') {
    const least = Math.trunc(num(info.lower_limit))
    patch.lower_limit = least
    // a discount without a minimum still sells one at a time
    patch.buy_num = Math.max(1, least)
  } else if (type === 'seckill') {
    const sk = isRecord(datas.seckill) ? datas.seckill : {}
    patch.secKillInfo = sk
    patch.isSeckill = same(sk.activity_state, 2) ? 1 : 0
    then = 'seckill'
  }
  return { patch, clockTargets, pinClocks, then }
}

// ---- clocks ------------------------------------------------------------------------------------

/** stop a clock whatever form its id has: a timer id or a handle with stop() */
export function stopClock(id: unknown): void {
  if (id === '' || id === null || id === undefined) return
  if (typeof id === 'object' && typeof (id as any).stop === 'function') (id as any).stop()
  else clearInterval(id as ReturnType<typeof setInterval>)
}

/** stop the record's clocks and the flash-sale countdown */
export function stopGoodsClocks(page: GoodsScreen): void {
  for (const id of page.intervalId) stopClock(id)
  stopClock(page.secInterval)
  page.setData({ intervalId: [], secInterval: '' })
}

const two = (n: number): string => (n < 10 ? '0' + n : String(n))

/** days, hours, minutes and seconds left, two digits each, never below zero */
export function timeLeft(ms: number): {
  day: string
  hours: string
  minutes: string
  seconds: string
} {
  const L = Math.max(0, ms)
  return {
    day: two(Math.trunc(L / 86_400_000)),
    hours: two(Math.trunc(L / 3_600_000) % 24),
    minutes: two(Math.trunc(L / 60_000) % 60),
    seconds: two(Math.trunc(L / 1000) % 60),
  }
}

/** a server time: unix seconds, or a date-time text with "-" or "/" between the date parts */
export function timeOf(v: unknown): number {
  if (typeof v === 'number' || (typeof v === 'string' && /^\d{1,11}$/.test(v.trim())))
    return Number(v) * 1000
  if (typeof v === 'string' && v) return new Date(v.replace(/-/g, '/')).getTime()
  return NaN
}

/** one clock per open team and the pin clock; returns their ids */
function startPinClocks(page: GoodsScreen, pin: PinRecord): unknown[] {
  const ids: unknown[] = []
  const teams = Array.isArray(pin.team) ? pin.team : []
  teams.forEach((team, i) => {
    const end = timeOf(team.endd)
    ids.push(
      setInterval(() => {
        const t = timeLeft(end - Date.now())
        page.setData({
          [`data_info.pin.team[${i}].end_time`]: `${t.day}:${t.hours}:${t.minutes}:${t.seconds}`,
        })
      }, 1000),
    )
  })
  const start = timeOf(pin.qiv_start_time)
  const end = timeOf(pin.qiv_end_time)
  let started = false
  ids.push(
    setInterval(() => {
      const now = Date.now()
      if (!started && !(start > now)) started = true
      page.setData({ ...timeLeft((started ? end : start) - now) })
    }, 1000),
  )
  return ids
}

// ---- the load ----------------------------------------------------------------------------------

interface Track {
  /** number of the latest request; answers of earlier ones are dropped */
  seq: number
  loading: boolean
  back: ReturnType<typeof setTimeout> | null
}

const tracks = new WeakMap<object, Track>()

function track(page: GoodsScreen): Track {
  let t = tracks.get(page)
  if (!t) tracks.set(page, (t = { seq: 0, loading: false, back: null }))
  return t
}

export function showGoodsLoading(page: GoodsScreen): void {
  const t = track(page)
  if (t.loading) return
  t.loading = true
  platform.feedback.showLoading({ title: '加载中' })
}

function hideGoodsLoading(page: GoodsScreen): void {
  const t = track(page)
  if (!t.loading) return
  t.loading = false
  platform.feedback.hideLoading()
}

/**
 * The screen is hidden or closed: answers in flight are dropped (the next show loads again), the
 * delayed back of a refused record is called off and the loading indicator goes.
 */
export function leaveGoods(page: GoodsScreen): void {
  const t = track(page)
  t.seq++
  if (t.back) clearTimeout(t.back)
  t.back = null
  hideGoodsLoading(page)
}

function sendVisit(vid: unknown, gid: unknown): void {
  apiRequest({
    url: mallUrl('vendor', 'ajax_flowstat_record'),
    data: { vid, gid, app_param: 'goods', mod_param: 'index' },
  }).catch(() => undefined)
}

export async function loadGoodsDetail(page: GoodsScreen): Promise<void> {
  const t = track(page)
  const seq = ++t.seq
  const gid = page.gid
  const key = getToken() || String(platform.storage.get('uuid') || '')
  let body: DatasReply<GoodsDetail> | undefined
  try {
    body = await apiRequest<DatasReply<GoodsDetail>>({
      url: mallUrl('goods', 'goods_detail'),
      data: { gid, key },
    })
  } catch (e) {
    log.debug('goods record: no answer', e)
    hideGoodsLoading(page)
    if (seq === t.seq && !page.isDataLoading) page.setData({ loadFailed: true })
    return
  }
  hideGoodsLoading(page)
  const datas = isRecord(body) && isRecord(body.datas) ? (body.datas as GoodsDetail) : undefined
  if (datas && isRecord(datas.store_info) && present(datas.store_info.vid))
    sendVisit(datas.store_info.vid, gid)
  if (seq !== t.seq) return

  if (!isRecord(body) || Number(body.code) !== 200) {
    const r = await platform.feedback.modal({
      title: '操作提示',
      content: datas?.error ? String(datas.error) : '',
      showCancel: false,
    })
    if (r.confirm && seq === t.seq) void platform.nav.navigateBack(1)
    return
  }
  if (!datas || datas.error) {
    platform.feedback.toast({ title: String(datas?.error ?? ''), icon: 'none', duration: 1000 })
    if (t.back) clearTimeout(t.back)
    t.back = setTimeout(() => {
      t.back = null
      void platform.nav.navigateBack(1)
    }, 15000)
    return
  }
  applyRecord(page, datas)
}

function applyRecord(page: GoodsScreen, datas: GoodsDetail): void {
  stopGoodsClocks(page)
  const plan = planRecord(datas, page.team_id)
  page.setData(plan.patch)
  const ids: unknown[] = []
  for (const target of plan.clockTargets) {
    const id = run_clock(page, target)
    if (id !== '' && id !== undefined) ids.push(id)
  }
  if (plan.pinClocks && isRecord(datas.pin)) ids.push(...startPinClocks(page, datas.pin))
  page.setData({ intervalId: ids })
  if (plan.then === 'presale') page.get_presale_info?.(page.gid)
  else if (plan.then === 'ladder') page.get_ladder_info?.(page.gid)
  else if (plan.then === 'seckill') page.secCountDown?.()
}
