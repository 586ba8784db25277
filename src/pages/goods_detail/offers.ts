// The goods screen's offer controls that are not the purchase sheet: the pin group's join popup
// and open-teams list with their clocks, the coupon claim and the flash-sale reminder.

import { platform } from '../../platform'
import type { Jobs } from '../../platform/jobs'
import { claimCoupon, seckillNotice, teamDetail, teamList } from '../../utils/api/promotions'
import { isRecord } from '../../utils/replies'
import { getToken, goLogin } from '../../utils/session'
import type {
  Coupon,
  GroupInfo,
  GroupMember,
  SeckillInfo,
  TeamListDatas,
  TeamRow,
} from '../../utils/types/goods'
import { couponButton, secondsTo, teamClockText } from './promotions'

type Id = number | string

export interface OfferHost {
  readonly $frame: Jobs
  gid: Id
  key: string
  teamId: Id
  secKillInfo: SeckillInfo
  setData(record: Record<string, unknown>): void
  /** stop the record's clocks and load the record again; resolves once it is applied */
  reload(): Promise<void>
}

/** the fields of the pin popups and the coupon sheet, as they are before anything opened */
export const offerFields = () => ({
  teamId: 0 as Id,
  isown: false,
  GroupInfo: {} as GroupInfo,
  GroupList: [] as GroupMember[],
  /** time left of the join popup's team */
  single_player: '',
  /** the join popup's team has no time left: it can no longer be joined */
  joinEnded: false,
  groupMoreList: [] as TeamRow[],
  groupMoreInfo: {} as NonNullable<TeamListDatas['pin_info']>,
  reditem_more: false,
  reditem_current: -1,
})

const CLOCK = { pauseOnHide: true } as const

// ---- pin group popups --------------------------------------------------------------------------

/** open the join popup for a team and load its detail */
export function openJoin(host: OfferHost, teamId: Id, own: unknown): Promise<void> {
  host.setData({
    teamId,
    isown: !!own && own !== '0' && own !== 0,
    join_group: true,
    showMask: true,
    make_group_more: false,
    Specifications: false,
  })
  return loadJoin(host)
}

async function loadJoin(host: OfferHost): Promise<void> {
  const call = teamDetail({ qiv_addons: 'pin', key: host.key, team_id: host.teamId })
  const r = await host.$frame.latest('teamDetail', call, { whileShown: true })
  if (!r?.ok || !isRecord(r.data)) return
  const info = isRecord(r.data.info) ? r.data.info : {}
  const end = info.qiv_end_datetime
  const list = Array.isArray(r.data.list) ? r.data.list.filter(isRecord) : []
  const left = secondsTo(end, Date.now())
  host.setData({
    GroupInfo: info,
    GroupList: list,
    single_player: teamClockText(left),
    joinEnded: !(left > 0),
  })
  host.$frame.clear('joinClock')
  if (!(left > 0)) return
  host.$frame.every(
    1000,
    () => {
      const s = secondsTo(end, Date.now())
      host.setData({ single_player: teamClockText(s) })
      if (s > 0) return
      host.$frame.clear('joinClock')
      host.setData({ joinEnded: true })
    },
    { ...CLOCK, name: 'joinClock' },
  )
}

/** "查看更多": the open teams of the goods; the list opens 800 ms after it is asked for */
export async function openTeamList(host: OfferHost): Promise<void> {
  if (!host.key) {
    platform.feedback.toast({ title: '未登录', icon: 'none', duration: 500 })
    host.$frame.after(700, () => void platform.nav.switchTab('/pages/user/user'), 'toUser')
    return
  }
  const call = teamList({ qiv_addons: 'pin', pn: 1, gid: host.gid, key: host.key })
  host.$frame.after(800, () => host.setData({ showMask: true, make_group_more: true }), 'teamList')
  const r = await host.$frame.latest('teamList', call, { whileShown: true })
  if (!r?.ok || !isRecord(r.data)) return
  const rows = Array.isArray(r.data.list) ? r.data.list.filter(isRecord) : []
  const ends = rows.map((t) => t.endd)
  const texts = () => ends.map((end) => teamClockText(secondsTo(end, Date.now())))
  host.setData({
    groupMoreList: rows.map((t, i) => ({ ...t, gTime: texts()[i] })),
    groupMoreInfo: isRecord(r.data.pin_info) ? r.data.pin_info : {},
  })
  host.$frame.clear('teamListClock')
  host.$frame.every(
    1000,
    () => {
      const now = Date.now()
      const patch: Record<string, unknown> = {}
      ends.forEach((end, i) => (patch[`groupMoreList[${i}].gTime`] = texts()[i]))
      host.setData(patch)
      if (ends.every((end) => !(secondsTo(end, now) > 0))) host.$frame.clear('teamListClock')
    },
    { ...CLOCK, name: 'teamListClock' },
  )
}

// ---- coupons -----------------------------------------------------------------------------------

/**
 * Claim a coupon. One claim per coupon at a time, held until the reloaded record says what the
 * server now counts, so a second tap meanwhile cannot claim it again.
 */
export function claimRed(host: OfferHost, coupon: Coupon): Promise<void> {
  return host.$frame.guard('get_red_one:' + coupon.id, async () => {
    const button = couponButton(coupon)
    if (button.refuse) {
      platform.feedback.toast({ title: button.refuse, icon: 'none', duration: 500 })
      return
    }
    if (!host.key) return goLogin()
    const out = await claimCoupon({ key: host.key, red_id: coupon.id })
    if (out.kind === 'claimed') {
      platform.feedback.toast({ title: '领取成功', icon: 'none', mask: true, duration: 2000 })
      await host.reload()
    } else if (out.kind === 'refused') {
      await platform.feedback.modal({ title: '提示', content: out.text })
      host.setData({ showModalStatus_Red: false })
    }
  }) as Promise<void>
}

// ---- flash-sale reminder -------------------------------------------------------------------------

export function remindSeckill(host: OfferHost): Promise<void> {
  return host.$frame.guard('secKillPreview', async () => {
    const key = getToken()
    if (!key) return goLogin()
    const r = await seckillNotice({ prepare_id: host.secKillInfo.id ?? '', key })
    if (r.ok) {
      platform.feedback.toast({ title: String(r.body.msg ?? ''), icon: 'none', duration: 700 })
      if (r.data?.is_notice !== undefined)
        host.setData({ 'secKillInfo.is_notice': r.data.is_notice })
    } else if (r.kind === 'refused' && r.msg)
      platform.feedback.toast({ title: r.msg, icon: 'none', duration: 700 })
  }) as Promise<void>
}
