// What the goods screen's member controls do: the favourite, the share panel, the poster
// (drawn once, from the first record) and the chat with the shop. Each sending control runs
// once per tap.

import { markRaw } from 'vue'
import { platform } from '../../platform'
import type { Jobs } from '../../platform/jobs'
import type { Route } from '../../platform/route'
import type { ShareScene } from '../../platform/share'
import { memberInfo } from '../../utils/api/account'
import { favoritesDel } from '../../utils/api/favorites'
import { favoritesAdd } from '../../utils/api/goodsExtras'
import { isRecord } from '../../utils/replies'
import { getToken, goLogin } from '../../utils/session'
import type { GoodsDetail } from '../../utils/types/goods'
import * as extras from './goodsExtras'

type Id = number | string
type PosterState = 'idle' | 'drawing' | 'ready' | 'failed'

/** the share and poster panels, as they are before anything opened */
export const shareFields = () => ({
  shareWrap2: false,
  shareWrap: false,
  shareImg: '',
  posterState: 'idle' as PosterState,
  posterMissing: false,
  posterBlob: null as Blob | null,
  posterFacts: null as extras.PosterFacts | null,
})

/** what the member controls read and write on the goods screen */
export interface MemberHost {
  readonly $frame: Jobs
  readonly isFavorite: boolean
  gid: Id
  stat_end: number
  data_info: GoodsDetail
  shareImg: string
  posterState: PosterState
  posterBlob: Blob | null
  posterFacts: extras.PosterFacts | null
  setData(record: Record<string, unknown>): void
  open(route: Route, query: Record<string, unknown>): void
}

export function toggleFavorite(host: MemberHost): Promise<unknown> | void {
  if (!getToken()) return goLogin()
  return host.$frame.guard('favorite', async () => {
    const was = host.isFavorite
    const r = was
      ? await favoritesDel({ fav_id: host.gid })
      : await favoritesAdd({ gid: host.gid, stat_end: host.stat_end })
    if (!r.ok || host.$frame.ended) return
    // the server's answer decides, whatever a record load wrote meanwhile
    host.setData({ 'data_info.is_favorate': !was })
    const title = was ? '取消收藏' : '收藏成功'
    platform.feedback.toast({ title, icon: 'none', duration: 500 })
  })
}

export function openShare(host: MemberHost): void {
  host.setData({ shareWrap2: true, shareWrap: false })
}

export function closeShare(host: MemberHost): void {
  host.setData({ shareWrap2: false, shareWrap: false })
}

/** the goods page (0) or the poster picture (2) to a WeChat scene */
export function share(host: MemberHost, type: 0 | 2, scene: ShareScene): void {
  const content =
    type === 0
      ? extras.pageShare(host.data_info)
      : { href: '', title: '', summary: '', imageUrl: host.shareImg }
  void platform.share.weChat({ kind: type === 0 ? 'page' : 'picture', scene, content })
  closeShare(host)
}

/** the poster sheet in place of the share panel, drawing the poster when not drawn yet */
export function openPoster(host: MemberHost): void {
  host.setData({ shareWrap2: false, shareWrap: true })
  void drawPoster(host)
}

export function drawPoster(host: MemberHost): Promise<unknown> {
  return host.$frame.guard('poster', async () => {
    if (host.posterState === 'ready' || !host.posterFacts) return
    host.posterState = 'drawing'
    const r = await platform.canvas.paint(extras.posterPainting(host.posterFacts))
    if (host.$frame.ended) {
      if (r.ok) platform.canvas.release(r.url)
      return
    }
    if (!r.ok) {
      host.posterState = 'failed'
      return
    }
    host.setData({
      shareImg: r.url,
      posterBlob: markRaw(r.blob),
      posterMissing: r.missing.length > 0,
      posterState: 'ready',
    })
  })
}

/** the poster's facts are taken once, from the first record with goods in it */
export function notePosterFacts(host: MemberHost, detail: GoodsDetail): void {
  if (!host.posterFacts && isRecord(detail.goods_info))
    host.posterFacts = markRaw(extras.posterFacts(detail, host.gid))
}

export function previewPoster(host: MemberHost): void {
  if (host.shareImg) platform.media.previewImage({ urls: [host.shareImg], current: 0 })
}

export function releasePoster(host: MemberHost): void {
  if (host.shareImg) platform.canvas.release(host.shareImg)
}

export function savePoster(host: MemberHost): Promise<unknown> {
  return host.$frame.guard('savePoster', async () => {
    if (!host.posterBlob) {
      platform.feedback.toast({ title: '下载失败', icon: 'none' })
      return
    }
    const saved = await platform.album.saveImage(
      host.posterBlob,
      `poster-${host.posterFacts?.gid ?? host.gid}.png`,
    )
    if (!saved) return platform.feedback.toast({ title: '保存失败', icon: 'none' })
    platform.feedback.toast({ title: '已保存到本地' })
    closeShare(host)
  })
}

/** the chat with the shop, handed the member and the goods */
export function chatWithShop(host: MemberHost): Promise<unknown> | void {
  if (!getToken()) return goLogin()
  if (extras.chatEntry.busy) return
  return host.$frame.guard('kefu', async () => {
    extras.chatEntry.busy = true
    const store = isRecord(host.data_info.store_info) ? { ...host.data_info.store_info } : {}
    const gid = host.gid
    const call = memberInfo({})
    void call.finally(() => (extras.chatEntry.busy = false))
    const r = await host.$frame.latest('kefu', call, { whileShown: true })
    if (!r?.ok || Number(r.data.state) !== 200 || !isRecord(r.data.member_info)) return
    const op = JSON.stringify(extras.chatHandOver(store, r.data.member_info, gid))
    host.open('pages/im/im', { op })
  })
}
