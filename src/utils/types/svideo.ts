// Records of the short-video server that the short-video screens and the home's blocks read.

type Id = number | string
/** 0 or 1, as a number or a text */
type Flag = number | string

/** a short video: the decoration block reads the first fields, the player the rest */
export interface Video {
  video_id: Id
  video_name: string
  /** cover picture */
  video_image: string
  /** plays */
  click_num: Id
  /** description (the server's spelling) */
  introdution: string
  /** the linked record, when a decoration block carries one */
  info?: Record<string, unknown>
  /** the playable file */
  video_path?: string
  /** the video's web page, for sharing */
  share_link?: string
  /** review state; 3: failed review */
  status?: Flag
  /** the reviewer's reason for a failed review */
  remark?: string
  author_id?: Id
  member_avatar?: string
  member_nickname?: string
  fans_num?: Id
  is_follow?: Flag
  is_own?: Flag
  is_like?: Flag
  like_num?: Id
  comment_num?: Id
  goods_num?: Id
  label_id?: Id
  label_name?: string
  [field: string]: unknown
}

/** `data` of video/detail */
export interface VideoDetailData {
  video: Video
  /** the viewer's own avatar */
  member_info?: { member_avatar?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** a goods bound to a video */
export interface VideoGoods {
  gid: Id
  goods_image: string
  goods_name: string
  /** yuan, decimal text */
  goods_price: string
  [field: string]: unknown
}
