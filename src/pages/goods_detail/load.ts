// The goods record load: fetch `goods/goods_detail`, put it into the screen and set up the
// promotion with its clocks. One loader per screen; only the latest answer is applied, and
// nothing of an answer that comes after the user left is applied or counted.

import { platform } from '../../platform'
import type { Jobs } from '../../platform/jobs'
import { loadGoodsRecord, storeVisit } from '../../utils/api/goods'
import { ladderRecord, presaleRecord } from '../../utils/api/promotions'
import { clockParts } from '../../utils/common'
import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import type {
  GoodsDetail,
  LadderPinInfo,
  LadderStep,
  PinRecord,
  PresaleInfo,
  SeckillInfo,
} from '../../utils/types/goods'
import { galleryImages } from './goodsDetail'
import { ladderClock, planLadder, planPresale, seckillParts, seckillSeconds } from './promotions'

type Id = number | string

/** what the load reads and writes on the goods screen */
export interface GoodsHost {
  readonly $frame: Jobs
  gid: Id
  team_id: Id
  /** the sign-in token, "" for a guest */
  key: string
  isDataLoading: boolean
  secKillInfo: SeckillInfo
  /** the clocks of the current record */
  intervalId: number[]
  /** the flash-sale countdown */
  secInterval: number | ''
  setData(record: Record<string, unknown>): void
  /** stop the record's clocks and load the record again */
  reload(): void
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const present = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

// ---- the state a record brings ---------------------------------------------------------------

/** the screen state the load writes, as it is before the first record */
export const recordFields = () => ({
  isDataLoading: false,
  /** the first load failed without a server refusal: offer to try again */
  loadFailed: false,
  data_info: {} as GoodsDetail,
  rotationChartImage: [] as string[],
  /** goods ids for the page-visit widget */
  gids: [] as unknown[],
  cart_count: 0,
  promotion_type: '',
  day: '00',
  hours: '00',
  minutes: '00',
  seconds: '00',
  intervalId: [] as number[],
  secInterval: '' as number | '',
  secKillInfo: {} as SeckillInfo,
  isSeckill: 0,
  presaleInfo: {} as PresaleInfo,
  ladderPinInfo: {} as LadderPinInfo,
  ladderInfo: [] as LadderStep[],
  showDefaultBtn: true,
  max_num: 0,
  activity_goods_storage: 0,
  // the flash-sale countdown
  secKillDay: '00',
  secKillHr: '00',
  secKillMin: '00',
  secKillSec: '00',
  // the ladder group: reached steps and its two countdowns
  ladder_jt: 0,
  scrollTo: '',
  jtt_start_time: 0,
  jtt_time_txt: '',
  ladderRegimentDay: '00',
  ladderRegimentHour: '00',
  ladderRegimentMinute: '00',
  ladderRegimentSecond: '00',
})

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

/** the pin record with its teams marked for the screen's team; the record given is not touched */
function markedPin(pin: GoodsDetail['pin'], teamId: unknown): GoodsDetail['pin'] {
  if (!isRecord(pin) || !Array.isArray(pin.team) || !pin.team.length || isTruthyFlag(pin.pin_ping))
    return pin
  const marked: PinRecord = {
    ...pin,
    team: pin.team.map((team) => ({
      ...team,
      sele_class: same(team.id, String(teamId)) ? 'on' : 'off',
    })),
  }
  if (present(teamId)) {
    marked.team_id = teamId as Id
    marked.qiv_tuan_status = 0
  }
  return marked
}

/**
 * The state a successful record brings; the record itself is left as it came. A record without
 * a promotion clears the promotion state of the variant shown before, so its flags and limits
 * do not carry over to this one.
 */
export function planRecord(datas: GoodsDetail, teamId: unknown): RecordPlan {
  const info = isRecord(datas.goods_info) ? datas.goods_info : {}
  const type = typeof info.promotion_type === 'string' ? info.promotion_type : ''
  const clockTargets: string[] = []
  const patch: Record<string, unknown> = { isDataLoading: true, loadFailed: false }

  patch.rotationChartImage = galleryImages(datas.goods_image)

  if (type === 'xianshi') {
    if (same(info.promotion_run_flag, 1)) clockTargets.push(String(info.promotion_end_time ?? ''))
    else if (same(info.promotion_run_flag, 0))
      clockTargets.push(String(info.promotion_start_time ?? ''))
  }
  if (type === 'tuan') {
    if (same(info.promotion_start_flag, 1))
      clockTargets.push(String(info.promotion_start_time ?? ''))
    else if (same(info.promotion_start_flag, 2))
      clockTargets.push(String(info.promotion_end_time ?? ''))
  }

  const pin = markedPin(datas.pin, teamId)
  const pinClocks = type === 'pin_tuan' && isRecord(pin)

  patch.cart_count = num(datas.cart_count)
  patch.gids = Array.isArray(datas.goods_commend_list)
    ? datas.goods_commend_list.map((g) => g?.gid)
    : []
  // the member-grade prices are shown highest grade first
  const grades = Array.isArray(datas.grade_info)
    ? [...datas.grade_info].reverse()
    : datas.grade_info
  patch.data_info = { ...datas, pin, grade_info: grades }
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

const CLOCK = { pauseOnHide: true } as const

/**
 * One clock per open team and the pin clock; returns their ids. A team that runs out, or the
 * pin group reaching its start or end, reloads the record once so that the teams and buttons
 * are the server's again; a time that had already passed at load never does.
 */
function startPinClocks(host: GoodsHost, pin: PinRecord): number[] {
  const ids: number[] = []
  let reloaded = false
  const reloadOnce = () => {
    if (reloaded) return
    reloaded = true
    host.reload()
  }
  const teams = Array.isArray(pin.team) ? pin.team : []
  teams.forEach((team, i) => {
    const end = timeOf(team.endd)
    let ticking = end > Date.now()
    ids.push(
      host.$frame.every(
        1000,
        () => {
          const t = timeLeft(end - Date.now())
          host.setData({
            [`data_info.pin.team[${i}].end_time`]: `${t.day}:${t.hours}:${t.minutes}:${t.seconds}`,
          })
          if (ticking && !(end > Date.now())) {
            ticking = false
            reloadOnce()
          }
        },
        CLOCK,
      ),
    )
  })
  const start = timeOf(pin.qiv_start_time)
  const end = timeOf(pin.qiv_end_time)
  let started = !(start > Date.now())
  let ending = end > Date.now()
  ids.push(
    host.$frame.every(
      1000,
      () => {
        const now = Date.now()
        if (!started && !(start > now)) {
          started = true
          reloadOnce()
        }
        host.setData({ ...timeLeft((started ? end : start) - now) })
        if (started && ending && !(end > now)) {
          ending = false
          reloadOnce()
        }
      },
      CLOCK,
    ),
  )
  return ids
}

/** stop the record's clocks and the flash-sale countdown */
export function stopGoodsClocks(host: GoodsHost): void {
  for (const id of host.intervalId) host.$frame.clear(id)
  if (host.secInterval !== '') host.$frame.clear(host.secInterval)
  host.setData({ intervalId: [], secInterval: '' })
}

const say = (msg: string) => {
  if (msg) platform.feedback.toast({ title: msg, icon: 'none' })
}

/** the presale record of the goods; a refusal is said and the previous state kept */
export async function loadPresale(host: GoodsHost, gid: Id): Promise<void> {
  const call = presaleRecord({ qiv_addons: 'presale', gid })
  const r = await host.$frame.latest('presale', call, { whileShown: true })
  if (r === null) return
  if (!r.ok) return say(r.kind === 'refused' ? r.msg : '')
  host.setData({ ...planPresale(isRecord(r.data) ? r.data : {}, Date.now()) })
}

/** the ladder close countdown is one for the whole app: the latest ladder screen holds it */
let ladderCloseHolder: { jobs: Jobs; id: number } | null = null

function startLadderClose(host: GoodsHost, seconds: number): void {
  if (ladderCloseHolder) ladderCloseHolder.jobs.clear(ladderCloseHolder.id)
  const end = Date.now() + seconds * 1000
  const id = host.$frame.every(
    1000,
    () => {
      const left = Math.round((end - Date.now()) / 1000)
      if (left > 0) return host.setData(ladderClock(left))
      host.$frame.clear(id)
      host.setData({ jtt_time_txt: '已结束' })
    },
    { ...CLOCK, name: 'ladderClose' },
  )
  ladderCloseHolder = { jobs: host.$frame, id }
}

function startLadderStart(host: GoodsHost, startAt: number): void {
  host.$frame.every(
    1000,
    () => {
      const left = Math.floor((startAt - Date.now()) / 1000)
      if (left > 0) return host.setData(ladderClock(left))
      host.$frame.clear('ladderStart')
      void loadLadder(host, host.gid)
    },
    { ...CLOCK, name: 'ladderStart' },
  )
}

/** the ladder group and the member's place in it, with its start or close countdown */
export async function loadLadder(host: GoodsHost, gid: Id): Promise<void> {
  const call = ladderRecord({ qiv_addons: 'pin_ladder', gid, key: host.key })
  const r = await host.$frame.latest('ladder', call, { whileShown: true })
  if (r === null) return
  if (!r.ok) return say(r.kind === 'refused' ? r.msg : '')
  const plan = planLadder(isRecord(r.data) ? r.data : {}, Date.now())
  host.setData({
    ladderPinInfo: plan.ladderPinInfo,
    ladderInfo: plan.ladderInfo,
    ladder_jt: plan.ladder_jt,
    scrollTo: 'scrollTo',
    showDefaultBtn: plan.showDefaultBtn,
    max_num: plan.max_num,
    activity_goods_storage: plan.activity_goods_storage,
    jtt_start_time: plan.startAt ?? 0,
  })
  host.$frame.clear('ladderStart')
  if (plan.startAt !== null) startLadderStart(host, plan.startAt)
  else if (plan.closeSeconds !== null) startLadderClose(host, plan.closeSeconds)
}

/**
 * The flash-sale countdown to the start (due) or the end (running); at zero the record is loaded
 * again and brings the next state. A sale whose seconds came as none, zero or less gets no
 * countdown, so a server that keeps saying so is not asked again every second.
 */
export function startSeckillClock(host: GoodsHost): void {
  if (host.secInterval !== '') host.$frame.clear(host.secInterval)
  const seconds = seckillSeconds(host.secKillInfo ?? {})
  if (seconds === null || seconds <= 0) {
    host.setData({ secInterval: '', ...seckillParts(0) })
    return
  }
  const end = Date.now() + seconds * 1000
  const id = host.$frame.every(
    1000,
    () => {
      const left = Math.round((end - Date.now()) / 1000)
      if (left > 0) return host.setData(seckillParts(left))
      host.$frame.clear(id)
      host.setData({ secInterval: '', ...seckillParts(0) })
      host.reload()
    },
    CLOCK,
  )
  host.setData({ secInterval: id })
}

function applyRecord(host: GoodsHost, datas: GoodsDetail): void {
  stopGoodsClocks(host)
  // an add-on answer still on its way belongs to the goods shown before
  host.$frame.drop('presale')
  host.$frame.drop('ladder')
  const plan = planRecord(datas, host.team_id)
  if (plan.then !== 'ladder') {
    host.$frame.clear('ladderStart')
    host.$frame.clear('ladderClose')
  }
  host.setData(plan.patch)
  const ids: number[] = []
  for (const target of plan.clockTargets) {
    if (target === '') continue
    ids.push(host.$frame.every(1000, () => host.setData({ ...clockParts(target) }), CLOCK))
  }
  const pin = (plan.patch.data_info as GoodsDetail).pin
  if (plan.pinClocks && isRecord(pin)) ids.push(...startPinClocks(host, pin))
  host.setData({ intervalId: ids })
  if (plan.then === 'presale') void loadPresale(host, host.gid)
  else if (plan.then === 'ladder') void loadLadder(host, host.gid)
  else if (plan.then === 'seckill') startSeckillClock(host)
}

// ---- the loader --------------------------------------------------------------------------------

export interface GoodsLoader {
  /** load the record of the screen's current `gid` and apply it */
  load(host: GoodsHost): Promise<void>
  /** show "加载中" until the next answer, unless it already shows */
  showLoading(): void
  /** the screen is hidden or closed: answers in flight count for nothing, the clocks stop */
  leave(host: GoodsHost): void
}

const REFUSED_BACK = 'refusedBack'

export function createGoodsLoader(): GoodsLoader {
  let loading = false
  /** changes each time the user leaves the screen */
  let visit = 0
  /** the latest load, for a dialog answered after a newer load started */
  let seq = 0

  const showLoading = () => {
    if (loading) return
    loading = true
    platform.feedback.showLoading({ title: '加载中' })
  }
  const hideLoading = () => {
    if (!loading) return
    loading = false
    platform.feedback.hideLoading()
  }

  async function load(host: GoodsHost): Promise<void> {
    const mine = ++seq
    const here = visit
    const gid = host.gid
    const call = loadGoodsRecord(gid).then((r) => {
      if (visit !== here) return r
      hideLoading()
      const datas = isRecord(r.body) && isRecord(r.body.datas) ? r.body.datas : undefined
      // the main picture is asked for before the record is drawn, which takes a while
      const main = galleryImages(datas?.goods_image)[0]
      if (main) platform.render.preloadImage(main)
      // the shop's visit count follows every answer that names the shop
      if (isRecord(datas?.store_info) && present(datas.store_info.vid))
        void storeVisit({
          vid: datas.store_info.vid as Id,
          gid,
          app_param: 'goods',
          mod_param: 'index',
        })
      return r
    })
    const r = await host.$frame.latest('record', call, { whileShown: true })
    if (r === null) return
    if (r.ok) return applyRecord(host, r.data)

    // no answer, or not one of the server's: the user may try again
    if (r.kind !== 'refused') {
      if (!host.isDataLoading) host.setData({ loadFailed: true })
      return
    }
    if (r.code === 200) {
      // the server knows no such goods: say so and leave a little later
      platform.feedback.toast({ title: r.msg, icon: 'none', duration: 1000 })
      host.$frame.after(15000, () => void platform.nav.backOrHome(), REFUSED_BACK)
      return
    }
    const answer = await platform.feedback.modal({
      title: '操作提示',
      content: r.msg,
      showCancel: false,
    })
    if (answer.confirm && mine === seq && visit === here) void platform.nav.backOrHome()
  }

  return {
    load,
    showLoading,
    leave(host) {
      visit++
      host.$frame.drop('record')
      host.$frame.clear(REFUSED_BACK)
      stopGoodsClocks(host)
      hideLoading()
    },
  }
}
