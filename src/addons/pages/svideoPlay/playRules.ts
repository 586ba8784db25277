// Rules of the short-video player and its overlay: which video a query names, how the screens
// they open are stacked, the notices of a refused video and the texts drawn from a record.

import { isRecord, same, text } from '../../../utils/replies'
import type { Query } from '../../../platform/route'
import type { ShareContent } from '../../../platform/share'
import type { Video } from '../../../utils/types/svideo'

export const PLAY_ROUTE = 'addons/pages/svideoPlay/svideoPlay' as const
export const OVERLAY_ID = 'vidoePlayAppCon'
export const OVERLAY_DELAY = 1000
export const FADE_MS = 200

/**
 * The video a query names. A shared code's `scene` ("name=id", URI-encoded) wins over
 * `video_id`: its text after the first "=", up to any further "="; none without an "=".
 */
export function videoIdOf(query: Query): string {
  const scene = text(query.scene)
  if (!scene) return text(query.video_id)
  let decoded = scene
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    // a broken escape: read the text as it came
  }
  return decoded.split('=')[1] ?? ''
}

/** links from the player and its overlay replace the player once more than 4 screens are stacked */
export const opensInPlace = (pageLength: unknown): boolean => Number(pageLength) > 4

/** the back arrow: a player opened alone gives way to the short-video home */
export const backGoesHome = (stackLength: number): boolean => stackLength < 2

export interface Notice {
  title: string
  content: string
}

/**
 * What a detail answer says when the video cannot be played: a failed review, or a refusal
 * whose `msg` is a text or a [title, content] pair. Null when it plays.
 */
export function refusalNotice(body: unknown, ok: boolean): Notice | null {
  if (ok) {
    const video = isRecord(body) && isRecord(body.data) ? body.data.video : undefined
    if (isRecord(video) && same(video.status, 3))
      return { title: '', content: '审核失败，' + text(video.remark) }
    return null
  }
  const msg = isRecord(body) ? body.msg : undefined
  if (Array.isArray(msg)) return { title: text(msg[0]), content: text(msg[1]) }
  return { title: '', content: text(msg) }
}

/** a flag after a like or follow went through: 1 becomes 0, anything else 1 */
export const flipped = (flag: unknown): number => (same(flag, 1) ? 0 : 1)

/** the comment label: the count once there is one */
export const commentLabel = (n: unknown): string => (Number(n) > 0 ? text(n) : '评论')

export function shareOf(v: Partial<Video>): ShareContent {
  return {
    href: text(v.share_link),
    title: text(v.video_name),
    summary: `我正在看${text(v.member_nickname)}的精彩内容，快来围观~`,
    imageUrl: text(v.video_image),
  }
}
