// Several chosen pictures uploaded at once under one mask: each goes by itself and is taken as
// its answer arrives, so one failure does not lose the others.

import { platform } from '../platform'
import type { ToastOptions } from '../platform/feedback'
import { refusalText, type ChooseImageOptions, type PickedImage } from '../platform/media'
import type { ApiResult, Failure } from './api/define'
import type { StoredPicture, UploadFile } from './api/upload'

export type SendPicture = (file: UploadFile) => Promise<ApiResult<StoredPicture, unknown>>

/**
 * Uploads `images` under the "上传中" mask, which stays until the last answer is in. `take`
 * gets each stored picture while the screen is still open; the failures come back.
 */
export async function uploadEach(
  images: PickedImage[],
  send: SendPicture,
  ended: () => boolean,
  take: (pic: StoredPicture) => void,
): Promise<Failure[]> {
  platform.feedback.showLoading({ title: '上传中', mask: true })
  const failures: Failure[] = []
  await Promise.all(
    images.map(async (img) => {
      const r = await send({ file: img.file, path: img.path, name: img.name })
      if (ended()) return
      if (!r.ok) failures.push(r)
      else take(r.data)
    }),
  )
  platform.feedback.hideLoading()
  return failures
}

export interface PickAndUpload {
  /** the choice; its count and size are what a refusal speaks of */
  pick: ChooseImageOptions
  /** how many the chooser may still hand over, when fewer than `pick.count` */
  room?: number
  send: SendPicture
  ended: () => boolean
  /** the pictures held so far, as addresses to show */
  urls: string[]
  /** the names a save sends back, beside `urls` */
  names: string[]
  /** what a picture arriving to a full list says */
  full: ToastOptions
  /** what the failure toast calls a picture: "图片" or "照片" */
  noun: string
}

/** picks up to `pick.count` pictures, uploads each and keeps address and name side by side */
export async function pickAndUpload(o: PickAndUpload): Promise<void> {
  const pick = await platform.media.chooseImage(
    o.room === undefined ? o.pick : { ...o.pick, count: o.room },
  )
  const refused = refusalText(pick.refused, o.pick)
  if (refused) platform.feedback.toast({ title: refused, icon: 'none' })
  if (!pick.images.length) return
  const failures = await uploadEach(pick.images, o.send, o.ended, (pic) => {
    if (o.urls.length >= o.pick.count) return platform.feedback.toast(o.full)
    o.urls.push(pic.img_url)
    o.names.push(pic.name)
  })
  const failed = failures.length
  if (failed && !o.ended())
    platform.feedback.toast({
      title: failed > 1 ? `${failed}张${o.noun}上传失败，请重试` : `${o.noun}上传失败，请重试`,
      icon: 'none',
    })
}
