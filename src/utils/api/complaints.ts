// Complaints: lodging one with its text, region and photos, and the member's complaints with
// the platform's replies.

import { recordCall, stateCall } from './define'
import { readStateDates, uploadCall, type StoredPicture, type UploadFile } from './upload'
import type { ApiResult } from './define'

export interface Complaint {
  complaint_id?: number | string
  complaint_addtime?: string
  complaint_content?: string
  area?: string | null
  city?: string | null
  province?: string | null
  complaint_pic?: string[]
  /** "0" while the platform has not replied */
  complaint_state?: string | number
  complaint_answer?: string
}

export type ComplaintFields = {
  complaint_content: string
  complaint_areaid: string
  complaint_cityid: string
  complaint_provinceid: string
  /** stored picture names in upload order, joined by "," */
  complaint_pic: string
}

export const addComplaint = stateCall<ComplaintFields>({
  app: 'complaint',
  mod: 'add',
  method: 'POST',
  key: 'member',
})

/** `list` at the top level */
export const complaintList = recordCall<Record<string, never>, { list?: unknown }>({
  app: 'complaint',
  mod: 'complaintlist',
  method: 'GET',
  key: 'member',
})

/** a complaint photo: the file with `key` and its local address in `comment_img` */
export const uploadComplaintImg = (file: UploadFile): Promise<ApiResult<StoredPicture, unknown>> =>
  uploadCall<{ comment_img: string }, StoredPicture>(
    { app: 'dian_store', mod: 'uploadCommentImg', field: 'comment_img', key: 'member' },
    readStateDates,
  )(file, { comment_img: file.path })
