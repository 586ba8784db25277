// Records the server hands out that several screens and widgets read.

export type { ShareContent } from '../platform/share'

/** a live room as the live decoration block shows it */
export interface LiveRoom {
  live_id: number | string
  live_name: string
  /** cover picture */
  live_image_url: string
  /** viewers */
  click_num: number | string
  /** the record of the linked thing, when the block carries one */
  info?: Record<string, unknown>
}

/** a short video; the short-video screens read more of it */
export type { Video } from './types/svideo'
