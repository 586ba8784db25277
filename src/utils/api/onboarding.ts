// Merchant onboarding: the store settle-in form's calls, the registration wizard's steps, the
// field editor's lists and checks, and the status screen's fees. The onboarding answers carry
// their outcome in `datas.state` (200) with the refusal in `datas.msg`; the wizard's calls put
// the token into the address, also for a POST, and leave a lost sign-in to the screen.

import { apiRequest } from '../apiRequest'
import type { Fields } from '../../platform/http'
import { globalData } from '../appData'
import { isRecord, replyMsg, same } from '../replies'
import { getToken } from '../session'
import { recordCall, stateCall, type ApiResult, type CallOptions, type Failure } from './define'
import { readDatasPicture, uploadCall, type StoredPicture, type UploadFile } from './upload'
import { callUrl } from './url'
import type { MerchantCategory } from '../types/merchants'
import type {
  ApplyInfo,
  DianRegisterInfo,
  GoodsCategory,
  LabelledRegion,
  StoreClass,
  StoreGrade,
} from '../types/onboarding'

const malformed = (body: unknown): Failure => ({ ok: false, kind: 'malformed', msg: '', body })

/** `{datas: {state, msg, data}}`: state 200 is success with `datas.data` */
export function readEnterin<T>(body: unknown): ApiResult<T, unknown> {
  if (!isRecord(body) || !isRecord(body.datas)) return malformed(body)
  const d = body.datas
  if (same(d.state, 200)) return { ok: true, data: d.data as T, body }
  if (d.state === undefined && body.state !== undefined)
    return { ok: false, kind: 'refused', msg: replyMsg(body), code: Number(body.state), body }
  return {
    ok: false,
    kind: 'refused',
    msg: typeof d.msg === 'string' ? d.msg : '',
    code: Number(d.state),
    body,
  }
}

/**
 * A direct wizard request: `query` (with the token as `key`) in the address, `body` as a form for
 * a POST. A lost sign-in brings no question; the screen says what the server said.
 */
export async function wizardRequest<T>(
  mod: string,
  query: Fields,
  body?: Fields,
  opts: CallOptions = {},
): Promise<ApiResult<T, unknown>> {
  const url = callUrl(globalData.ser_url, 'enterin', mod, { key: getToken(), ...query })
  let answer: unknown
  try {
    answer = await apiRequest({
      url,
      method: body ? 'POST' : 'GET',
      data: body ?? {},
      loading: !!opts.loading,
      loadingTxt: typeof opts.loading === 'string' ? opts.loading : undefined,
      mask: opts.mask,
      signInPrompt: false,
    })
  } catch {
    return { ok: false, kind: 'offline', msg: '', body: undefined }
  }
  return readEnterin<T>(answer)
}

// ---- store settle-in ------------------------------------------------------------------------

export const settleCategoryList = stateCall<Record<string, never>, MerchantCategory[]>({
  app: 'enterin',
  mod: 'getDianStoreCategoryList',
  key: 'member',
})

/** the earlier application in `dian_info` beside `state` */
export const dianRegisterInfo = stateCall<Record<string, never>, unknown>({
  app: 'dian_store',
  mod: 'get_dian_register_info',
  key: 'member',
})

export const readRegisterInfo = (body: unknown): DianRegisterInfo | null =>
  isRecord(body) && isRecord(body.dian_info) ? (body.dian_info as DianRegisterInfo) : null

/** the code goes out by SMS; the answer is not read */
export const sendSettleSms = recordCall<{ contacts_phone: string }>({
  app: 'enterin',
  mod: 'send_sms_mobile',
  method: 'POST',
  key: 'member',
})

const settleJoinCall = recordCall<Fields>({
  app: 'enterin',
  mod: 'dian_store_join',
  method: 'POST',
  key: 'member',
})

export async function dianStoreJoin(
  fields: Fields,
  opts?: CallOptions,
): Promise<ApiResult<unknown, unknown>> {
  const r = await settleJoinCall(fields, opts)
  return r.ok ? readEnterin(r.body) : r
}

/** a settle-in picture: file field "img", with `name` "img" */
export const uploadSettlePic = (file: UploadFile): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ name: 'img' }, StoredPicture>(
    { app: 'enterin', mod: 'uploadPic', field: 'img', key: 'member' },
    readDatasPicture,
  )(file, { name: 'img' })

/** the settle-in rules as HTML in `data.user_privacy_policy_content` */
export const settleRules = recordCall<Record<string, never>, { data?: unknown }>({
  app: 'index',
  mod: 'getAppResources2',
})

// ---- the wizard -------------------------------------------------------------------------------

export const dataOfStep = (q: {
  apply_t: string
  is_supplier: string
  reapply: string
  step: number
}) => wizardRequest<Record<string, unknown>>('dataOfStep', { ...q, step: String(q.step) })

export const sendStep = (
  step: 1 | 2 | 3,
  q: { apply_t: string; is_supplier: string; reapply: string },
  body: Fields,
) => wizardRequest<unknown>(`step${step}`, q, body, { loading: '提交中', mask: true })

export const paySave = (body: Fields) =>
  wizardRequest<unknown>('paySave', {}, body, { loading: '提交中', mask: true })

/** a wizard picture: file field "upimg", with `name` "upimg" and `reapply` */
export const uploadWizardPic = (
  file: UploadFile,
  reapply: string,
): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ name: 'upimg'; reapply: string }, StoredPicture>(
    { app: 'enterin', mod: 'uploadPic', field: 'upimg', key: 'member' },
    readDatasPicture,
  )(file, { name: 'upimg', reapply })

// ---- the field editor ----------------------------------------------------------------------

const ajaxCheckCall = recordCall<{ type: string; val: string }>({
  app: 'enterin',
  mod: 'ajax_check',
  key: 'member',
})

/** refused only by `state` 255 with its `msg`; any other answer accepts */
export async function ajaxCheck(type: string, val: string): Promise<ApiResult<true, unknown>> {
  const r = await ajaxCheckCall({ type, val })
  if (!r.ok) return r
  if (same(r.data.state, 255))
    return { ok: false, kind: 'refused', msg: replyMsg(r.body), code: 255, body: r.body }
  return { ok: true, data: true, body: r.body }
}

const areaDataCall = recordCall<Record<string, never>>({
  app: 'address',
  mod: 'get_area_data',
  keyInUrl: true,
  key: 'member',
  quiet: true,
})

/** the region tree as `{label, value, children}`: `code` 200 and `datas.area_list` */
export async function areaData(): Promise<ApiResult<LabelledRegion[], unknown>> {
  const r = await areaDataCall({})
  if (!r.ok) return r
  const b = r.body
  if (!same(b.code, 200) || !isRecord(b.datas) || !Array.isArray(b.datas.area_list))
    return { ok: false, kind: 'refused', msg: replyMsg(b), body: b }
  return { ok: true, data: b.datas.area_list as LabelledRegion[], body: b }
}

export const gradeList = () => wizardRequest<StoreGrade[]>('getGradeList', {})
export const vendorCategoryList = () => wizardRequest<StoreClass[]>('getVendorCategoryList', {})
export const allGcList = () => wizardRequest<GoodsCategory[]>('getAllGcList', {})

// ---- status -----------------------------------------------------------------------------------

export const applyInfo = (reapply: string) => wizardRequest<ApplyInfo>('getApplyInfo', { reapply })
