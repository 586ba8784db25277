// The goods screen's member actions: what a share sends, the poster's facts and layout, and the
// chat hand-over. Pure, so the layout and hand-over are tested as tables.

import type { Painting, PaintOp } from '../../platform/canvas'
import type { ShareContent } from '../../platform/share'
import type { GoodsDetail, GoodsStore } from '../../utils/types/goods'
import type { ChatHandOver } from '../../utils/types/goodsExtras'
import { isAmount, yuanText } from '../../utils/money'
import { isRecord, text } from '../../utils/replies'

type Id = number | string

/** a money text as "￥12.30"; "" when it is no amount */
export function moneyText(v: unknown): string {
  return isAmount(v) ? yuanText(v) : ''
}

/** the web page a share sends; an empty field stays empty */
export function pageShare(detail: GoodsDetail): ShareContent {
  const info = isRecord(detail.goods_info) ? detail.goods_info : {}
  return {
    href: text(detail.share_url),
    title: text(info.goods_name),
    summary: text(info.goods_jingle),
    imageUrl: text(info.share_goods_img),
  }
}

/** what the poster shows: taken from the first record, so a later variant keeps it */
export interface PosterFacts {
  gid: Id
  picture: string
  name: string
  price: string
  link: string
  storeName: string
}

export function posterFacts(detail: GoodsDetail, gid: Id): PosterFacts {
  const info = isRecord(detail.goods_info) ? detail.goods_info : {}
  const gallery = text(detail.goods_image).split(',').filter(Boolean)
  const price = info.promotion_type === 'p_mbuy' ? info.mobile_price : info.show_price
  return {
    gid,
    picture: text(info.share_goods_img) || gallery[0] || '',
    name: text(info.goods_name),
    price: moneyText(price),
    link: text(detail.share_url),
    storeName: isRecord(detail.store_info) ? text(detail.store_info.store_name) : '',
  }
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900
export const PICTURE_MISSING = '图片加载失败'

/** the poster: the picture on top, price, name and shop below it, the QR code at the right */
export function posterPainting(f: PosterFacts): Painting {
  const W = POSTER_WIDTH
  const left = 30
  const textWidth = f.link ? 350 : W - 2 * left
  const ops: PaintOp[] = [
    { kind: 'rect', x: 0, y: 0, w: W, h: POSTER_HEIGHT, color: '#ffffff' },
    { kind: 'image', src: f.picture, x: 0, y: 0, w: W, h: W, missingText: PICTURE_MISSING },
  ]
  let y = W + 30
  if (f.price) {
    ops.push({
      kind: 'text',
      text: f.price,
      x: left,
      y,
      size: 44,
      color: '#fc1c1c',
      bold: true,
      maxWidth: textWidth,
    })
    y += 70
  }
  if (f.name) {
    ops.push({
      kind: 'text',
      text: f.name,
      x: left,
      y,
      size: 28,
      color: '#333333',
      maxWidth: textWidth,
      lines: 2,
      lineHeight: 40,
    })
    y += 90
  }
  if (f.storeName)
    ops.push({
      kind: 'text',
      text: f.storeName,
      x: left,
      y,
      size: 22,
      color: '#999999',
      maxWidth: textWidth,
    })
  if (f.link) {
    ops.push({ kind: 'qr', text: f.link, x: 420, y: W + 30, size: 150 })
    ops.push({
      kind: 'text',
      text: '扫码查看商品',
      x: 429,
      y: W + 196,
      size: 22,
      color: '#999999',
      maxWidth: 150,
    })
  }
  return { width: W, height: POSTER_HEIGHT, ops }
}

/** the chat hand-over, from the shop at the tap and the member record; keys in this order */
export function chatHandOver(
  store: GoodsStore | undefined,
  member: Record<string, unknown>,
  gid: Id,
): ChatHandOver {
  const s = store ?? {}
  return {
    business_id: text(s.seller_name),
    visiter_id: text(member.member_id),
    username: text(member.member_name),
    avatar: text(member.avator),
    gid,
    vid: text(s.vid),
    store_avatar: text(s.avatar),
    from: 'xcx_' + gid,
    store_name: text(s.store_name),
  }
}

/** set while a chat entry's member-record request runs, across every goods screen */
export const chatEntry = { busy: false }
