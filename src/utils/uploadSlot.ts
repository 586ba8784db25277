// One file being uploaded for a form: its progress, its cancel, and a retry of the same file
// after a failure, while the rest of the form stays as typed.

import { markRaw } from 'vue'
import type { ApiResult } from './api/define'
import type { UploadFile, UploadOptions } from './api/upload'
import { failureText } from './loadState'
import { percentText } from './svideoPublish'

export interface UploadSlot {
  phase: 'empty' | 'uploading' | 'failed' | 'done'
  /** "37%" while uploading, from "0%" */
  percent: string
  /** why the last try failed */
  error: string
  /** the address to show */
  url: string
  /** what the save sends back */
  path: string
  /** the chosen file, for a retry; not reactive */
  job: { file: UploadFile | null; ctl: AbortController | null }
}

export const emptySlot = (): UploadSlot => ({
  phase: 'empty',
  percent: '',
  error: '',
  url: '',
  path: '',
  job: markRaw({ file: null, ctl: null }),
})

export const filledSlot = (url: string, path: string): UploadSlot =>
  path ? { ...emptySlot(), phase: 'done', url, path } : emptySlot()

/** back to empty; a running upload is cancelled */
export function clearSlot(slot: UploadSlot): void {
  slot.job.ctl?.abort()
  Object.assign(slot, { ...emptySlot(), job: slot.job })
  slot.job.file = null
  slot.job.ctl = null
}

/**
 * Uploads `file` into `slot` (the held file when none is given: a retry). True once stored;
 * a cancel returns the slot to what it held before, silently.
 */
export async function uploadInto<T>(
  slot: UploadSlot,
  send: (file: UploadFile, opts: UploadOptions) => Promise<ApiResult<T, unknown>>,
  read: (data: T) => { url: string; path: string },
  file: UploadFile | null = slot.job.file,
): Promise<boolean> {
  if (!file || slot.phase === 'uploading') return false
  const before = { phase: slot.phase, url: slot.url, path: slot.path }
  const ctl = new AbortController()
  slot.job.file = file
  slot.job.ctl = ctl
  Object.assign(slot, { phase: 'uploading', percent: '0%', error: '' })
  const r = await send(file, {
    signal: ctl.signal,
    onProgress: (sent, total) => {
      const text = percentText(sent, total)
      // a network that does not tell the size keeps the last figure
      if (slot.job.ctl === ctl && text) slot.percent = text
    },
  })
  if (slot.job.ctl !== ctl) return false
  slot.job.ctl = null
  if (ctl.signal.aborted) {
    Object.assign(slot, before.phase === 'done' ? before : { ...before, phase: 'empty' })
    if (slot.phase === 'empty') slot.job.file = null
    return false
  }
  if (!r.ok) {
    Object.assign(slot, { phase: 'failed', error: failureText(r, '上传失败，请重试') })
    return false
  }
  const { url, path } = read(r.data)
  Object.assign(slot, { phase: 'done', url, path, percent: '', error: '' })
  return true
}

/** cancel a running upload */
export function cancelUpload(slot: UploadSlot): void {
  slot.job.ctl?.abort()
}
