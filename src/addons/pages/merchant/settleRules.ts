// The store settle-in form's rules: the category and region columns, the chosen texts, the
// mobile test of the SMS button, the submission's tests, the 33 fields in the order sent, and
// the earlier application laid into the form in re-edit mode.

import type { AreaNode, MerchantCategory } from '../../../utils/types/merchants'
import type { DianRegisterInfo } from '../../../utils/types/onboarding'

/** a picture up to this many bytes is uploaded */
export const FILE_LIMIT = 10485750
export const TOO_BIG = '超出文件最大限制10m，请重新上传！'
/**
 * Also caps the photos taken over from an earlier application in reEditFill.
 */
export const MAX_INTRO = 5

/**
 * Both values are text whatever type the server used, and a missing one is an empty text.
 */
export interface Cell {
  id: string
  name: string
}

/**
 * Takes undefined as well, so a lookup that found nothing gives an empty list instead of an error.
 */
const kidsOf = (c: MerchantCategory | undefined) => (Array.isArray(c?.children) ? c.children : [])
const cells = (list: { sc_id?: unknown; sc_name?: unknown }[]): Cell[] =>
  list.map((c) => ({ id: String(c.sc_id ?? ''), name: String(c.sc_name ?? '') }))

/** every category, and the children of the one at `i` */
export function cateColumns(list: MerchantCategory[], i = 0): [Cell[], Cell[]] {
  // An index past the end leaves the second column empty while the first still lists the
  // categories.
  return [cells(list), cells(kidsOf(list[i]))]
}

/**
 * An empty cateId2 means that the category has no children; joinFields sends it as 0.
 */
export interface ChosenCategory {
  cateSel: string
  cateId1: string
  cateId2: string
  storeCategoryName: string
}

export function chosenCategory(
  list: MerchantCategory[],
  i: number,
  j: number,
): ChosenCategory | null {
  const cat = list[i]
  // Covers an empty list and an index past its end; the caller gets null and no half-filled
  // choice.
  if (!cat) return null
  const kids = kidsOf(cat)
  // The second index may come from a category with more children, so one that doesn't fit falls
  // back to the first child: j = 3 with a single child gives that child.
  const kid = kids[j] ?? kids[0]
  const name = String(cat.sc_name ?? '')
  if (kids.length && kid)
    return {
      cateSel: `${name}-${String(kid.sc_name ?? '')}`,
      cateId1: String(cat.sc_id),
      cateId2: String(kid.sc_id),
      storeCategoryName: name,
    }
  // Without children the name stands alone: 丽人 with id 4 gives 丽人, 4 and an empty second id, with
  // no trailing dash.
  return { cateSel: name, cateId1: String(cat.sc_id), cateId2: '', storeCategoryName: name }
}

export interface AreaCell {
  areaId: string
  areaName: string
}

/**
 * Accepts undefined so that the calls can be nested: a missing province gives no cities, and a
 * missing city no districts.
 */
const areaKids = (n: AreaNode | undefined): AreaNode[] => (Array.isArray(n?.child) ? n.child : [])
const areaCells = (list: AreaNode[]): AreaCell[] =>
  list.map((n) => ({ areaId: String(n.area_id ?? ''), areaName: String(n.area_name ?? '') }))

/** the columns follow the scrolled province and city */
export function addrColumns(tree: AreaNode[], p = 0, c = 0): [AreaCell[], AreaCell[], AreaCell[]] {
  // Indexes out of range do not throw: the columns below the missing node come out empty. A caller
  // moving the province should reset the city index, or the district column follows a city at the
  // old position.
  const province = tree[p]
  return [
    areaCells(tree),
    areaCells(areaKids(province)),
    areaCells(areaKids(areaKids(province)[c])),
  ]
}

export function chosenRegion(
  tree: AreaNode[],
  p: number,
  c: number,
  d: number,
): { addrSel: string; addrSelId: string } | null {
  const province = tree[p]
  const city = areaKids(province)[c]
  const district = areaKids(city)[d]
  // A region counts only when its three levels exist. Unlike chosenCategory, nothing falls back to
  // a first entry, so an index that no longer fits gives null.
  if (!province || !city || !district) return null
  const path = [province, city, district]
  return {
    addrSel: path.map((n) => String(n.area_name)).join('|'),
    addrSelId: path.map((n) => String(n.area_id)).join('|'),
  }
}

/** the SMS button's test of the number: anything before eleven digits of a mobile number */
export function mobileProblem(v: string): string | null {
  if (!v) return '请输入手机号'
  // The pattern is tied to the end of the text but not to its start. In +8613800000001 the last
  // eleven digits match, while 1380000000 is a digit short and a trailing space also fails.
  return /1[3-9]\d{9}$/.test(v) ? null : '请输入正确的手机号'
}

/**
 * The values as the form holds them, before they become text. For the pictures joinFields sends
 * name and leaves url out, and confirmPwd is compared but not sent. A null coordinate means that
 * no point is known.
 */
export interface SettleForm {
  key: string
  supplier: string
  storeCategoryId: { cateId1: string; cateId2: string }
  storeCategoryName: string
  storeName: string
  addrSel: string
  addrSelId: string
  storeAddress: string
  legalInfo: string
  contactTel: string
  serviceTel: string
  liscenseCode: string
  liscenseImg: { url: string; name: string }
  storeLogo: { url: string; name: string }
  avaConsume: string
  storeFeaTxt: string[]
  /**
   * Three independent switches, not one choice; each is sent as its own 0 or 1.
   */
  disOrReState: { dis: boolean; re: boolean; ot: boolean }
  discountNum: string
  reduceNum: { full: string; reduce: string }
  otherDesc: string
  storeIntro: string
  storeIntroSerImg: string[]
  latitude: number | null
  longitude: number | null
  loginAccount: string
  loginPwd: string
  confirmPwd: string
  loginMobile: string
  smsCode: string
  checkItemState: { level1: boolean; level2: boolean }
}

/** the submission's tests in order: one pledge, then the password confirmation */
export function submitProblem(f: Pick<SettleForm, 'checkItemState' | 'loginPwd' | 'confirmPwd'>) {
  // Either pledge is enough. This test comes first, so a user who also mistyped the password hears
  // about the pledge first.
  if (!f.checkItemState.level1 && !f.checkItemState.level2) return '请同意条款'
  // Two empty passwords are equal and pass here; what else is wrong with the form is left to the
  // server's answer.
  if (f.confirmPwd !== f.loginPwd) return '密码确认不一致'
  return null
}

/**
 * Null and non-finite numbers become an empty text, so the words null or NaN are not sent as a
 * coordinate; a real 0 is kept as 0.
 */
const point = (v: number | null): string => (v === null || !Number.isFinite(v) ? '' : String(v))
const flag = (b: boolean): string => (b ? '1' : '0')

/** the 33 fields of `enterin/dian_store_join`, in the order sent */
export function joinFields(f: SettleForm): [string, string][] {
  // Pairs in an array hold the order without relying on object keys. Discount and reduction values
  // go out even when their switch is 0. Joining keeps blank feature lines: three blanks give two
  // bars, and an empty list gives an empty text.
  return [
    ['dian_sc_id1', f.storeCategoryId.cateId1],
    ['dian_sc_id2', f.storeCategoryId.cateId2 || '0'],
    ['sc_name', f.storeCategoryName],
    ['is_company', '0'],
    ['qiv_is_supplier', f.supplier],
    ['store_name', f.storeName],
    ['company_address', f.addrSel],
    ['company_address_ids', f.addrSelId],
    ['company_address_detail', f.storeAddress],
    ['legal_person_name', f.legalInfo],
    ['legal_person_phone', f.contactTel],
    ['customer_service_phone', f.serviceTel],
    ['business_licence_number', f.liscenseCode],
    ['business_licence_number_electronic', f.liscenseImg.name],
    ['store_logo', f.storeLogo.name],
    ['person_avg_consume', f.avaConsume],
    ['store_feature', f.storeFeaTxt.join('|')],
    ['discount_state', flag(f.disOrReState.dis)],
    ['discount_value', f.discountNum],
    ['full_reduce_state', flag(f.disOrReState.re)],
    ['full_reduce_price', f.reduceNum.full],
    ['full_reduce_money', f.reduceNum.reduce],
    ['other_prefer_state', flag(f.disOrReState.ot)],
    ['other_prefer_desc', f.otherDesc],
    ['description', f.storeIntro],
    ['store_imgs', f.storeIntroSerImg.join('|')],
    ['lng', point(f.longitude)],
    ['lat', point(f.latitude)],
    ['seller_name', f.loginAccount],
    ['contacts_phone', f.loginMobile],
    ['password', f.loginPwd],
    ['sms_code', f.smsCode],
    ['key', f.key],
  ]
}

/** the supplier flag sent: the chooser's choice, else the earlier application's, else 0 */
export function supplierFlag(query: Record<string, string | undefined>, earlier?: unknown): string {
  // Only the exact texts 0 and 1 count as a choice. Anything else in the query falls through to
  // the earlier application, where the number 1 and the text 1 both give 1.
  if (query.is_supplier === '0' || query.is_supplier === '1') return query.is_supplier
  return String(earlier) === '1' ? '1' : '0'
}

/**
 * Only undefined and null become empty; 0 and false keep their text, which a plain truthiness test
 * would lose.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * A value that is not a list gives an empty one. Null entries turn into empty texts instead of
 * being dropped, so positions still match between parallel lists.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])
const num = (v: unknown): number | null => {
  const n = Number(v)
  // Number turns both an empty text and null into 0, which would put the store at coordinate 0, so
  // these are tested on the raw value. The text 109.6 gives the number 109.6.
  return v === '' || v === undefined || v === null || !Number.isFinite(n) ? null : n
}

/** the region text of the earlier application: found by its ids, else the home names */
function earlierRegion(
  info: DianRegisterInfo,
  tree: AreaNode[],
  home: { province: string; city: string },
): string {
  // Both sides are compared as text, so the number 460200 in the tree matches the same id sent as
  // a string.
  const find = (list: AreaNode[], id: unknown) => list.find((n) => String(n.area_id) === text(id))
  const province = find(tree, info.company_province_id)
  // Each level is searched inside the one found above it, so a district id under the wrong city is
  // not accepted. A miss passes undefined on and ends the chain without an error.
  const city = find(areaKids(province), info.company_city_id)
  const district = find(areaKids(city), info.company_area_id)
  if (province && city && district)
    return [province.area_name, city.area_name, district.area_name].join('|')
  // When the full path fails, the district alone is looked up under the first city of the first
  // province. With home names 海南省 and 三亚市, area id 460203 alone still gives 海南省|三亚市|吉阳区; an
  // unknown district gives an empty text.
  const homeDistrict = find(areaKids(areaKids(tree[0])[0]), info.company_area_id)
  return homeDistrict ? [home.province, home.city, homeDistrict.area_name].join('|') : ''
}

/** the form values the earlier application gives; the passwords are typed again */
export function reEditFill(
  info: DianRegisterInfo,
  cats: MerchantCategory[],
  tree: AreaNode[],
  home: { province: string; city: string },
) {
  const cat = cats.find((c) => String(c.sc_id) === text(info.dian_sc_id1))
  // The child is looked for within the matched category alone, so without a category there is no
  // child either.
  const kid = kidsOf(cat).find((k) => String(k.sc_id) === text(info.dian_sc_id2))
  const catName = cat ? String(cat.sc_name ?? '') : ''
  // Blank feature lines are kept, so a list of 现捞 and a blank is sent again as 现捞 with a trailing
  // bar.
  const features = texts(info.store_feature)
  // The names are what a submission sends and the addresses are what the form shows; both are cut
  // to one length below, so index i means the same photo in each. Three names with two addresses
  // leave two photos.
  const names = texts(info.store_img_name)
  const urls = texts(info.store_imgs)
  // The category ids are taken over as they are, even when the list no longer holds them; only the
  // shown text is then empty. Key, supplier, SMS code, passwords and pledges are left out, so the
  // caller must keep its own values for them when merging.
  return {
    storeCategoryId: { cateId1: text(info.dian_sc_id1), cateId2: text(info.dian_sc_id2) },
    cateSel: cat ? (kid ? `${catName}-${String(kid.sc_name ?? '')}` : catName) : '',
    storeCategoryName: catName,
    storeName: text(info.store_name),
    addrSel: earlierRegion(info, tree, home),
    addrSelId: [info.company_province_id, info.company_city_id, info.company_area_id]
      .map(text)
      .join('|'),
    storeAddress: text(info.company_address_detail),
    legalInfo: text(info.legal_person_name),
    contactTel: text(info.legal_person_phone),
    serviceTel: text(info.customer_service_phone),
    liscenseCode: text(info.business_licence_number),
    liscenseImg: {
      url: text(info.business_licence_number_electronic_path),
      name: text(info.business_licence_number_electronic),
    },
    upliscStatus: info.business_licence_number_electronic ? 200 : 0,
    storeLogo: { url: text(info.store_logo_path), name: text(info.store_logo) },
    upLogoStatus: info.store_logo ? 200 : 0,
    avaConsume: text(info.person_avg_consume),
    storeFeaTxt: features,
    disOrReState: {
      dis: text(info.discount_state) === '1',
      re: text(info.full_reduce_state) === '1',
      ot: text(info.other_prefer_state) === '1',
    },
    discountNum: text(info.discount_value),
    reduceNum: { full: text(info.full_reduce_price), reduce: text(info.full_reduce_money) },
    otherDesc: text(info.other_prefer_desc),
    storeIntro: text(info.description),
    // the two lists stay parallel: a name without its address is not shown or sent
    storeIntroSerImg: names.slice(0, Math.min(names.length, urls.length, MAX_INTRO)),
    storeIntroImg: urls.slice(0, Math.min(names.length, urls.length, MAX_INTRO)),
    longitude: num(info.lng),
    latitude: num(info.lat),
    loginAccount: text(info.seller_name),
    loginMobile: text(info.contacts_phone),
  }
}
