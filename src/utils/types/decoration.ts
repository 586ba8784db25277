// Decoration records as the server's page designer sends them, and the goods categories of the
// renderer's tab strip. Fields vary by block type and designer version, hence `unknown` for the
// rest: a block reads what it needs through the checks in component/diy/blockRules.ts.

export interface DecorationItem {
  img?: string
  name?: string
  width?: number | string
  height?: number | string
  bg_color?: string
  url_type?: string
  url?: string | number
  info?: Record<string, unknown> | string | null
  [field: string]: unknown
}

export interface DecorationBlock {
  type: string
  is_show?: number | string
  show_style?: string
  /** link blocks: a list of items; goods blocks: `{ids, info}`; a tabbed list: its tabs */
  data?: unknown
  // settings of the designer, per type; sizes come as numbers or texts
  /** the title row of the live and short-video blocks */
  title?: string
  /** a notice's text; the blank block's height */
  text?: string | number
  tel?: string | number
  url_type?: string
  url?: string | number
  info?: Record<string, unknown> | string | null
  id?: string | number
  color?: string
  val?: string
  swiper_bg_style?: string | number
  style_set?: string
  icon_set?: string
  sele_style?: string | number
  lrmargin?: string | number
  tbmargin?: string | number
  width?: string | number
  height?: string | number
  border_radius?: string | number
  border_style?: string
  goods_margin?: string | number
  page_margin?: string | number
  cart_icon_type?: string | number
  isshow_sales?: string | number
  [field: string]: unknown
}

type Id = number | string

/**
 * A record inside a block's `data.info`: goods, a video, a live room or an activity's goods;
 * each block reads the fields of its kind.
 */
export interface BlockRecord {
  gid?: Id
  goods_name?: string
  goods_image?: string
  goods_image_url?: string
  goods_img_url?: string
  goods_price?: Id
  show_price?: Id
  activity_price?: Id
  goods_salenum?: Id
  buyer_count?: Id
  team_count?: Id
  end_time?: Id
  video_id?: Id
  video_name?: string
  video_image?: string
  introdution?: string
  click_num?: Id
  live_id?: Id
  live_name?: string
  live_image_url?: string
  info?: unknown
  [field: string]: unknown
}

/** a tab of a "more_tab" block: its title and, for a goods tab, its goods */
export interface MoreTabRecord {
  title?: string
  name?: string
  data_type?: string
  ids?: unknown
  cart_icon_type?: Id
  info?: unknown
  [field: string]: unknown
}

/** a goods category as the tab strip uses it; `list` is the goods page just loaded */
export interface CategoryRecord {
  gc_id?: number | string
  gc_name?: string
  gc_sec_list?: SubCategory[]
  list?: Record<string, unknown>[]
  [field: string]: unknown
}

export interface SubCategory {
  gc_id?: number | string
  gc_name?: string
  pic?: string
  [field: string]: unknown
}

/** one entry of the home answer's open-screen advert list */
export interface AdvertEntry {
  imgUrl?: string
  link_type?: string
  link_value?: string
  info?: Record<string, unknown>
  width?: number | string
  height?: number | string
  [field: string]: unknown
}

/** `data` of a good `index/index_new` answer */
export interface HomeRecord {
  data?: DecorationBlock[] | null
  show_tip?: AdvertEntry[] | null
  [field: string]: unknown
}
