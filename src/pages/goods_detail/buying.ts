// What the purchase sheet's controls do on the goods screen: choose a variant, change the
// quantity, add to the cart and buy now. Each sending control runs once per tap.

import { platform } from '../../platform'
import type { Jobs } from '../../platform/jobs'
import { buildRoute, type Route } from '../../platform/route'
import { buyNowCheck } from '../../utils/api/goods'
import { addToCart, buyNowCartId, checkoutRoute } from '../../utils/checkout'
import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import { getToken, goLogin, guestId, saveReturnAddress } from '../../utils/session'
import { readKey, removeKey } from '../../utils/store'
import { REFUSED_TEXT, noticeText, tellFailure } from '../../utils/loadState'
import {
  pickSpec,
  stepQuantity,
  typedQuantity,
  variantGid,
  variantKey,
  type QuantityToast,
  type SheetState,
} from '../../component/goods/purchase'
import { TIP_MS, closeSheet, showTip } from '../../component/goods/sheetState'
import type { GoodsInfo } from '../../utils/types/goods'
import { checkPinQuantity, pinOf, teamToJoin } from './promotions'

type Id = number | string

/** what the purchase controls read and write on the goods screen */
export interface BuyHost extends SheetState {
  readonly $frame: Jobs
  readonly pageRoute: Route
  readonly info: GoodsInfo
  gid: Id
  key: string
  live_id: Id
  isSeckill: number
  stat_end: number
  pageQuery: Record<string, string>
  cart_count: number
  is_show_tip: number
  team_id: Id
  /** the team of the open join popup */
  teamId?: Id
  /** the open-teams list's pin state */
  groupMoreInfo?: { pinging?: unknown; [field: string]: unknown }
  setData(record: Record<string, unknown>): void
  /** stop the record's clocks and load the record of `gid` */
  reload(): void
}

const toast = (t: QuantityToast) =>
  platform.feedback.toast({ title: t.title, icon: 'none', duration: t.duration })

/** a value of a specification group: load the variant it makes, when the shop sells it */
export function chooseValue(host: BuyHost, group: number, value: number): void {
  const groups = Array.isArray(host.data_info.goods_map_spec) ? host.data_info.goods_map_spec : []
  const picked = pickSpec(groups, group, value)
  const gid = variantGid(host.data_info.spec_list, variantKey(picked))
  if (gid === undefined) {
    // the shop sells no such combination: stay on the goods shown
    platform.feedback.toast({ title: '该规格暂无商品', icon: 'none' })
    return
  }
  host.setData({ 'data_info.goods_map_spec': picked, gid })
  host.reload()
}

export function stepBy(host: BuyHost, type: 'minus' | 'add'): void {
  const r = stepQuantity(host, type)
  if (r.toast) toast(r.toast)
  host.setData({ buy_num: r.value })
}

/** a typed quantity, written back after the input has applied its own text */
export function typed(host: BuyHost, text: string, input?: EventTarget | null): void {
  const r = typedQuantity(host, text)
  if (r.toast) toast(r.toast)
  host.$frame.after(
    0,
    () => {
      host.setData({ buy_num: r.value })
      if (input && 'value' in input) (input as HTMLInputElement).value = String(r.value)
    },
    'typedQuantity',
  )
}

export function tip(host: BuyHost, text: string): void {
  host.setData(showTip(noticeText(text) || REFUSED_TEXT))
  platform.feedback.announce(noticeText(text) || REFUSED_TEXT)
  host.$frame.after(TIP_MS, () => host.setData({ is_show_tip: 0 }), 'tip')
}

/** the member's cart with a token, else the guest's; the sheet closes before the answer */
export function addCart(host: BuyHost): Promise<void> {
  return host.$frame.guard('add_cart', async () => {
    const token = getToken()
    const fields = {
      key: token ? host.key || token : guestId('2'),
      gid: host.gid,
      quantity: host.buy_num,
      is_from_live: '0',
      stat_end: host.stat_end,
    }
    host.setData(closeSheet())
    const out = await addToCart(!!token, fields).catch(() => null)
    // the sheet has closed: a failure is said, never passed over
    if (!out) return tellFailure({ kind: 'offline', msg: '', body: undefined })
    if (out.added) {
      platform.feedback.toast({ title: '加入购物车成功', icon: 'none', duration: 500 })
      if (out.count !== undefined) host.setData({ cart_count: out.count })
    } else if (out.msg)
      platform.feedback.toast({ title: noticeText(out.msg), icon: 'none', duration: 500 })
    else tellFailure({ kind: 'malformed', msg: '', body: undefined })
  }) as Promise<void>
}

/** pre-check and open the order confirmation; signed out, sign in first and come back here */
export function buyNow(host: BuyHost): Promise<void> {
  return host.$frame.guard('go_bug', async () => {
    if (readKey('store_info')) removeKey('store_info')
    host.setData(closeSheet())
    if (!host.key) {
      saveReturnAddress(host.pageRoute, { ...host.pageQuery, gid: String(host.gid) })
      platform.feedback.toast({ title: '请登录', icon: 'none', duration: 1000 })
      const login = () => void platform.nav.navigateTo(buildRoute('pages/login/login'))
      host.$frame.after(1000, login, 'login')
      return
    }
    const n = Number(host.buy_num)
    if (!(n >= 1) || n > Number(host.info.goods_storage)) return
    const entry = { gid: host.gid, buynum: n, live_id: host.live_id || '', seckill: host.isSeckill }
    const r = await buyNowCheck({ key: host.key, cart_id: buyNowCartId(entry.gid, n) })
    const body = isRecord(r.body) ? r.body : undefined
    if (!body) return r.ok ? undefined : tellFailure(r)
    if (r.ok && !same(body.login, 0)) {
      const confirm = () => void platform.nav.navigateTo(checkoutRoute(entry))
      host.$frame.after(300, confirm, 'confirm')
    } else if (same(body.login, 0)) {
      tip(host, isRecord(body.datas) ? String(body.datas.error ?? '') : '')
    } else tip(host, String(body.msg ?? ''))
  }) as Promise<void>
}

// ---- pin group ---------------------------------------------------------------------------------

/** buy into a team: the picked or linked one, else a new team (0) */
export function buyPin(host: BuyHost): Promise<void> {
  return host.$frame.guard('go_to_buy_pin', async () => {
    const pin = pinOf(host.data_info)
    const team = teamToJoin(pin, host.team_id)
    if (isTruthyFlag(pin?.pinging)) {
      platform.feedback.toast({ title: '您正在拼团中！', icon: 'none' })
      return
    }
    if (!host.key) return goLogin()
    const n = Number(host.buy_num)
    const check = checkPinQuantity(n, host.info, pin)
    host.setData(closeSheet())
    if (!check.ok) return tip(host, check.tip)
    const r = await buyNowCheck({
      key: host.key,
      cart_id: buyNowCartId(host.gid, n),
      pin: pin?.id ?? '',
      team,
    })
    const body = isRecord(r.body) ? r.body : undefined
    if (!body) return r.ok ? undefined : tellFailure(r)
    if (r.ok && !same(body.login, 0)) {
      const entry = {
        gid: host.gid,
        buynum: n,
        pin: pin?.id ?? '',
        team,
        live_id: host.live_id || '',
      }
      await platform.nav.navigateTo(checkoutRoute(entry))
    } else if (same(body.login, 0)) {
      tip(host, isRecord(body.datas) ? String(body.datas.error ?? '') : '')
    } else tip(host, String(body.msg ?? ''))
  }) as Promise<void>
}

/** "确定" of the join sheet: the popup's team becomes the one to join, then buy into it */
export function pickTeam(host: BuyHost): Promise<void> {
  return host.$frame.guard('pick_team', async () => {
    const pin = pinOf(host.data_info)
    if (isTruthyFlag(host.groupMoreInfo?.pinging) || isTruthyFlag(pin?.pinging)) {
      platform.feedback.toast({
        title: '此商品您正在拼团',
        icon: 'none',
        mask: true,
        duration: 2000,
      })
      return
    }
    const teamId = host.teamId ?? 0
    const patch: Record<string, unknown> = { team_id: teamId }
    if (pin) {
      patch['data_info.pin.team_id'] = teamId
      patch['data_info.pin.qiv_tuan_status'] = 0
    }
    host.setData(patch)
    await buyPin(host)
  }) as Promise<void>
}

// ---- presale and ladder deposits -------------------------------------------------------------

const confirmOpen = (route: Route, query: Record<string, unknown>) =>
  platform.nav.navigateTo(buildRoute(route, query))

/** the presale deposit; a member who took part already is told so before any screen opens */
export function depositPay(host: BuyHost): Promise<void> {
  return host.$frame.guard('deposit_pay', async () => {
    host.setData(closeSheet())
    if (!getToken()) return goLogin()
    if (same(host.data_info.is_can_buy_presale, 0)) {
      await platform.feedback.modal({
        title: '提示',
        content: '您已参加过此活动，不能重复参加',
        showCancel: false,
      })
      return
    }
    await confirmOpen('addons/pages/preConfirm/preConfirm', {
      gid: host.gid,
      num: host.buy_num,
      id: host.presaleInfo.pre_id,
    })
  }) as Promise<void>
}

/** the ladder button: deposit, final payment, or not yet */
export function depositPayLadder(host: BuyHost): Promise<void> {
  return host.$frame.guard('deposit_pay_ladder', async () => {
    if (!getToken()) {
      host.setData(closeSheet())
      return goLogin()
    }
    if (same(host.ladderPinInfo.pay_status, 2)) {
      platform.feedback.toast({ title: '未到付尾款时间', icon: 'none' })
      return
    }
    host.setData(closeSheet())
    await confirmOpen('addons/pages/ladderConfirm/ladderConfirm', {
      gid: host.gid,
      num: host.buy_num,
      id: host.ladderPinInfo.id,
    })
  }) as Promise<void>
}
