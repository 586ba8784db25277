// Rules of the author centre: its tabs and the texts of its header.

export const TABS = ['video', 'goods', 'live'] as const
export type CentreTab = (typeof TABS)[number]

export const TAB_NAMES: Record<CentreTab, string> = { video: '视频', goods: '商品', live: '直播' }

/** a tab named by a query or a caller; anything else is the video tab */
export const tabOf = (name: unknown): CentreTab =>
  (TABS as readonly string[]).includes(String(name)) ? (name as CentreTab) : 'video'

/** the introduction as the header shows it */
export const introText = (intro: unknown): string =>
  typeof intro === 'string' && intro.trim() ? intro : '暂无简介'
