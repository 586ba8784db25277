// Records of the short-video server's lists, search, comments and author centre.

type Id = number | string
/** 0 or 1, as a number or a text */
type Flag = number | string

/** `data.pagination` of a short-video list */
export interface Pagination {
  current: Id
  pageSize: Id
  total: Id
}

export interface VideoLabel {
  label_id: Id
  label_name: string
  [field: string]: unknown
}

export interface VideoTheme {
  theme_id: Id
  theme_name: string
  carousel_image_url: string
  [field: string]: unknown
}

export interface Author {
  author_id: Id
  member_avatar: string
  member_nickname: string
  introduction?: string | null
  fans_num: Id
  is_follow: Flag
  /** the centre's header: how many authors this one follows */
  follow_num?: Id
  /** the centre's header: the signed-in member is this author */
  is_own?: Flag
  [field: string]: unknown
}

export interface VideoReply {
  reply_id: Id
  from_author_id: Id
  from_member_avatar: string
  from_member_nickname: string
  to_name?: string
  content: string
  create_time: string
  is_own: Flag
  is_like?: Flag
  like_num: Id
  [field: string]: unknown
}

export interface VideoComment {
  comment_id: Id
  author_id: Id
  member_avatar: string
  member_nickname: string
  content: string
  create_time: string
  is_own: Flag
  is_like?: Flag
  like_num: Id
  reply: VideoReply[]
  reply_has_more?: Flag
  /** the next reply page to ask; kept by the panel */
  rpn: number
  [field: string]: unknown
}

export interface ReceivedComment {
  comment_id: Id
  video_id: Id
  video_image: string
  from_author_id: Id
  member_avatar: string
  member_nickname: string
  content: string
  create_time: string
  [field: string]: unknown
}
