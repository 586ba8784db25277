// The app's storage keys and the type of value each holds. Every read and write of a named key
// goes through here, so a misspelt key or a wrong value type fails to compile.

import { platform } from '../platform'

export interface StorageValues {
  /** sign-in token, written only by the sign-in roads */
  token: string
  /** guest id, "<origin>_<uuid>" */
  uuid: string
  /** return address after sign-in: "/route?name=value" */
  fromurl: string
  channel: string
  isnew: number
  clientid: string
  curVersionCode: string
  generateRdStr: string
  /** daily marker of the home's open-screen advert */
  cookie: string
  privacyPolicy: string
  region: string
  his_keyword: string[]
  red_money: string
  red_img: string
  orderId: string
  txnNo: string
  store_info: Record<string, unknown>
  /** the platform coupon chosen: an index into "use_red_con", or "none" */
  use_red: number | string
  sele_inv_id: string
  svideo_id: string
  /** the short-video search history: keywords newest first, joined by "~" */
  hisQivSearchSv: string
  wem_location: unknown
  wem_addr: unknown
  /** checkout hand-overs: the platform coupons and the choice given to the coupon chooser */
  red_list_confrim: unknown[]
  current_confrim: number | string
  /** the coupon list that "use_red" points into, and its copy at the last recompute */
  use_red_con: unknown[]
  red_content_now: unknown[]
  /** the invoice screen's result: 1 when it has one, whether an invoice is wanted, text and id */
  has_sele_inv: number
  is_need_inv: number
  sele_inv_con: string
  /** the WeChat identity waiting for a binding or a registration */
  otherLoginInfo: import('./types/account').WeChatIdentity
  /** shares that brought the user here, by goods */
  tsGoodsInfo: Record<string, import('./types/account').SpreaderShare>
  /** member id of whoever shared the member centre */
  share_u: string
  member_name: string
  member_id: string
  uid: string
  health_cart_num: string
  is_bind_health_card: string
  /** the last keyword the goods list was opened with */
  keyword: string
  /** the current city site: whether city sites are on, and the site's bind id (0: main site) */
  city_site_open: boolean
  city_site_bind_id: number | string
  /** the chosen city site's id */
  city_site_site_id: number | string
  /** the chosen city site's name ("全国": the main site) */
  city_site_area_name: string
  /** the city chooser's choice, waiting for the home's next show */
  cityInfo: import('./types/citySite').CityHandOver
}

export type StorageKey = keyof StorageValues

/** the stored value, or "" when the key is missing */
export function readKey<K extends StorageKey>(key: K): StorageValues[K] | '' {
  return platform.storage.get(key) as StorageValues[K] | ''
}

/** a stored text, "" when missing; numbers the server or an older build wrote become text */
export function readText(key: StorageKey): string {
  const v: unknown = platform.storage.get(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function writeKey<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  platform.storage.set(key, value)
}

export function removeKey(key: StorageKey): void {
  platform.storage.remove(key)
}

/** the keys the app holds now, named or not (form drafts keep keys of their own) */
export const storedKeys = (): string[] => platform.storage.keys()

/** drops a key outside the named ones, such as a form draft's */
export function removeStored(key: string): void {
  platform.storage.remove(key)
}

/** wipes every key of the app (the refused consent) */
export function clearStore(): void {
  platform.storage.clear()
}
