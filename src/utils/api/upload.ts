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
  /** the short-video server's uploads go to `svideo_url` */
  server?: 'mall' | 'svideo'
}

export interface UploadOptions {
  /** bytes sent and the whole size (0 when unknown) */
  onProgress?: (sent: number, total: number) => void
  /** aborting it cancels the upload: the result is then of `kind` "offline" */
  signal?: AbortSignal
}

export interface UploadFile {
  file: Blob
  /** the picture's local address, which some uploads also send as a field */
  path: string
  name?: string
}

export type Upload<F, T> = (
  file: UploadFile,
  fields: F,
  opts?: UploadOptions,
) => Promise<ApiResult<T, unknown>>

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
  return async (file, fields, opts = {}) => {
    const formData: Fields = { ...fields }
    if (spec.key === 'member' && !formData.key) formData.key = getToken()
    try {
      const res = await platform.http.uploadFile({
        url: callUrl(
          spec.server === 'svideo' ? globalData.svideo_url : globalData.ser_url,
          spec.app,
          spec.mod,
        ),
        file: file.file,
        name: spec.field,
        fileName: file.name,
        formData,
        onProgress: opts.onProgress,
        signal: opts.signal,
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

// ---- the other upload answer forms ------------------------------------------------------------
// Every upload names its file twice: an address to show now and a name a later save sends back.

/** `{datas: {img_url, name}}` of the mall server's member and settle-in uploads; `code` unread */
export function readDatasPicture(body: unknown): ApiResult<StoredPicture, unknown> {
  if (!isRecord(body)) return malformed(body)
  const d = body.datas
  if (!isRecord(d) || !d.img_url || !d.name) {
    const msg = isRecord(d) ? String(d.error || d.msg || '') : typeof d === 'string' ? d : ''
    return msg ? { ok: false, kind: 'refused', msg, body } : malformed(body)
  }
  return { ok: true, data: { img_url: String(d.img_url), name: String(d.name) }, body }
}

/** the short-video server's uploads: `{state, data}`, the whole `data` kept when state is 200 */
export function readStateData<T extends Record<string, unknown>>(
  body: unknown,
  needs: (keyof T & string)[],
): ApiResult<T, unknown> {
  if (!isRecord(body) || body.state === undefined) return malformed(body)
  if (!same(body.state, 200))
    return { ok: false, kind: 'refused', msg: replyMsg(body), code: Number(body.state), body }
  const d = body.data
  if (!isRecord(d) || needs.some((k) => !d[k])) return malformed(body)
  return { ok: true, data: d as T, body }
}

/** `author/uploadVideo` and `author/uploadVideoImage`: show `video_url`, send `video_path` */
export const readVideoUpload = (body: unknown) =>
  readStateData<{ video_url: string; video_path: string }>(body, ['video_url', 'video_path'])

/** `live/uploadLiveImage`: `live_image` is sent back */
export const readLiveImage = (body: unknown) =>
  readStateData<{ live_image: string }>(body, ['live_image'])

/** the member's new avatar; the stored name goes to `usercenter/editUserInfo` */
export const uploadAvatar = (file: UploadFile): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ name: 'upimg' }, StoredPicture>(
    { app: 'usercenter', mod: 'uploadPic', field: 'upimg', key: 'member' },
    readDatasPicture,
  )(file, { name: 'upimg' })
