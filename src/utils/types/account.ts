// Records of the account roads and the member hub, shared by the sign-in, binding and
// centre screens.

/** the member record of `usercenter/memberInfo_xcx` (top-level `member_info`) */
export interface MemberInfo {
  member_id?: number | string
  member_name?: string
  member_nickname?: string
  avator?: string
  grade_info?: { grade_name?: string; [field: string]: unknown }
  is_bind_health_card?: number | string
  health_cart_num?: string | number
  goodsNum?: number | string
  storeNum?: number | string
  dianNum?: number | string
  BrowseHistoryNum?: number | string
  dai_fu?: number | string
  dai_fahuo?: number | string
  dai_send?: number | string
  dai_ping?: number | string
  refund_count?: number | string
  wx_xcx_checking?: unknown
  allow_deposit?: number | string
  ban_enter_shop?: number | string
  [field: string]: unknown
}

/** the module switches of `index/getActivityStatus` */
export interface ModuleSwitches {
  pin_isuse?: number | string
  points_isuse?: number | string
  [field: string]: unknown
}

/** what the WeChat road sends to the server and hands to the bind screen, in this order */
export interface WeChatIdentity {
  unionid: string
  openid: string
  avator: string
  nickname: string
  registerId: string
  client: string
}

/** one entry of "tsGoodsInfo": who shared, and until when the share counts */
export interface SpreaderShare {
  shareId?: string | number
  ssys_expire_day_time?: string | number
  [field: string]: unknown
}

/** the sign-in answers' `datas`: the token, or why not */
export interface SignInDatas {
  key?: string
  error?: string
  msg?: string
  [field: string]: unknown
}

/** `data` of the WeChat sign-in and the automatic registration */
export interface WeChatSignInData {
  key?: string
  red_money?: string | number
  red_img?: string
  [field: string]: unknown
}

/** `datas` of the settle-in state check */
export interface ApplyState {
  state?: number | string
  msg?: string
  reason?: string
  [field: string]: unknown
}

/** the member's personal details, the bare answer of `usercenter/supplement_info` */
export interface MemberSupplement {
  member_avatar?: string
  member_name?: string
  member_nickname?: string
  member_truename?: string
  member_mobile?: string
  identity_no?: string
  [field: string]: unknown
}

/** `datas` of the account forms' answers: an outcome mark and the text to show */
export interface AccountDatas {
  state?: string | number
  msg?: string
  /** the change-password answer's text */
  data?: string
  [field: string]: unknown
}
