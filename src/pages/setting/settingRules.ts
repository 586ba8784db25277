// The settings screen's rules: the profile entry's text and what a log-out takes from storage.

import type { StorageKey } from '../../utils/store'
import type { MemberSupplement } from '../../utils/types/account'

/** "修改个人信息" once the details hold a nickname and a phone number */
export const profileEntry = (info: MemberSupplement | ''): '修改个人信息' | '完善个人信息' =>
  info && info.member_nickname && info.member_mobile ? '修改个人信息' : '完善个人信息'

/**
 * What is the member's own and goes with a log-out: the token, the cached member fields, the
 * registration voucher, the WeChat identity waiting for a binding, the inviter who shared the
 * link the member came by, the scanned payment and the checkout hand-overs. The guest id, the privacy consent, the city site, the search histories
 * and the other app state stay.
 */
export const MEMBER_KEYS: readonly StorageKey[] = [
  'token',
  'member_name',
  'member_id',
  'uid',
  'health_cart_num',
  'is_bind_health_card',
  'red_money',
  'red_img',
  'otherLoginInfo',
  'share_u',
  'orderId',
  'txnNo',
  'store_info',
  'use_red',
  'sele_inv_id',
  'red_list_confrim',
  'current_confrim',
  'use_red_con',
  'red_content_now',
  'has_sele_inv',
  'is_need_inv',
  'sele_inv_con',
]
