// Records of the short-video server that the author's publish screens read.

type Id = number | string
/** 0 or 1, as a number or a text */
type Flag = number | string

/** which publishing options the server offers this author */
export interface PublishSetting {
  /** 1: goods may be bound to a video */
  member_bind_goods?: Flag
  /** most goods per video; 0 or empty: no limit */
  bind_goods_num?: Id
  /** most goods per live broadcast; 0 or empty: no limit */
  live_bind_goods_num?: Id
  video_virtual_click_num_switch?: Flag
  video_virtual_like_num_switch?: Flag
  [field: string]: unknown
}

export interface VideoLabel {
  label_id: Id
  label_name: string
}

/** an uploaded video or cover: shown by `video_url`, sent back by `video_path` */
export interface StoredVideoFile {
  video_url: string
  video_path: string
}

/** an uploaded live cover: `live_image` is sent back; the address shown is `live_image_url` */
export interface LiveCover {
  live_image: string
  live_image_url?: string
  [field: string]: unknown
}

/** `data` of author/editVideoInfo */
export interface EditVideoData {
  video?: {
    video_path?: string
    video_path_str?: string
    video_image?: string
    video_image_str?: string
    video_name?: string
    introdution?: string
    label_id?: Id
    label_name?: string
    virtual_click_num?: Id
    virtual_like_num?: Id
  }
  goods_list?: { gid: Id; goods_image: string; goods_name: string; goods_price: string }[]
}

/** the room as its broadcaster sees it on the push screen */
export interface PushRoom {
  live_id: Id
  live_name?: string
  live_image_url?: string
  like_num?: Id
  click_num?: Id
  /** 1 live, 2 ended */
  live_status?: Id
  /** the broadcast's length when it has ended, as display text */
  live_time?: string
}
