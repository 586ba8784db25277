// Picture uploads: one file per call, sent as multipart with form fields. The answer comes as
// JSON text; each upload reads its own answer form into a result that never throws.

import { platform } from '../../platform'
import type { Fields } from '../../platform/http'
import { globalData } from '../appData'
import { isRecord, replyMsg, same } from '../replies'
import { getToken } from '../session'
import type { ApiResult, Failure } from './define'
import { callUrl } from './url'

export interface UploadSpec {
  app: string
  mod: string
  /** the multipart name of the file */
  field: string
  /** "member": `key` carries the sign-in token */
  key?: 'member'
}

export interface UploadFile {
  file: Blob
  /** the picture's local address, which some uploads also send as a field */
  path: string
  name?: string
}

export type Upload<F, T> = (file: UploadFile, fields: F) => Promise<ApiResult<T, unknown>>

/** parse an answer's text; a text that is not JSON is kept as it is */
export function parseAnswer(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function uploadCall<F extends Fields, T>(
  spec: UploadSpec,
  read: (body: unknown) => ApiResult<T, unknown>,
): Upload<F, T> {
  return async (file, fields) => {
    const formData: Fields = { ...fields }
    if (spec.key === 'member' && !formData.key) formData.key = getToken()
    try {
      const res = await platform.http.uploadFile({
        url: callUrl(globalData.ser_url, spec.app, spec.mod),
        file: file.file,
        name: spec.field,
        fileName: file.name,
        formData,
      })
      return read(parseAnswer(res.data))
    } catch {
      return { ok: false, kind: 'offline', msg: '', body: undefined }
    }
  }
}

export interface StoredPicture {
  /** the address to show */
  img_url: string
  /** the stored name a later save sends back */
  name: string
}

const malformed = (body: unknown): Failure => ({ ok: false, kind: 'malformed', msg: '', body })

/** `{state, dates: {img_url, name}}`: state 200 with both texts is a stored picture */
export function readStateDates(body: unknown): ApiResult<StoredPicture, unknown> {
  if (!isRecord(body) || body.state === undefined) return malformed(body)
  if (!same(body.state, 200))
    return { ok: false, kind: 'refused', msg: replyMsg(body), code: Number(body.state), body }
  const d = body.dates
  if (!isRecord(d) || !d.img_url || !d.name) return malformed(body)
  return { ok: true, data: { img_url: String(d.img_url), name: String(d.name) }, body }
}

/** a review picture; `comment_img` also carries the local address, as the server expects */
export const uploadCommentImg = (
  file: UploadFile,
  fields: { member_id: number | string },
): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ member_id: number | string; comment_img: string }, StoredPicture>(
    { app: 'dian_store', mod: 'uploadCommentImg', field: 'comment_img', key: 'member' },
    readStateDates,
  )(file, { ...fields, comment_img: file.path })
