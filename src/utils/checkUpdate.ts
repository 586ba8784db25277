// The update check of each launch: a whole new package opens in the browser; a hot update of
// the same version is downloaded, verified, installed and followed by a restart.

import { platform } from '../platform'
import { appVersionInfo } from './api/shell'
import { isRecord } from './replies'
import { isWebAddress } from './linkTo'
import { readText, writeKey } from './store'

/** a version name read as a plain decimal number; anything else is NaN (below and equal nothing) */
export function versionNumber(v: unknown): number {
  const s = String(v ?? '').trim()
  return /^\d+(\.\d+)?$/.test(s) ? Number(s) : NaN
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export async function checkUpdate(): Promise<void> {
  const answer = await appVersionInfo({})
  if (!answer.ok || !isRecord(answer.data)) return
  const info = answer.data
  const p = platform.system.getSystemInfoSync().platform
  const field = (ending: string) => info[`appv2_${p}${ending}`]
  const { name, code } = platform.updater.version()
  const installed = versionNumber(name)
  const latest = field('_version')
  const tips = String(field('_update_tips') ?? '')

  if (isSet(latest) && installed < versionNumber(latest)) {
    // the address leaves the app for the browser: a web address only, never javascript: or
    // file:, and no question whose confirm could open nothing
    const download = field('_download')
    if (!isWebAddress(download)) return
    const r = await platform.feedback.modal({ title: '更新提示', content: tips })
    if (r.confirm) platform.device.openExternal(download.trim())
    return
  }

  const hot = field('_hot_version')
  if (!isSet(latest) || !isSet(hot) || installed !== versionNumber(latest) || !(code < Number(hot)))
    return
  const done = readText('curVersionCode')
  if (done !== '' && Number(done) >= Number(hot)) return
  const r = await platform.feedback.modal({ title: '更新提示', content: tips })
  if (!r.confirm) return
  try {
    const file = await platform.http.downloadFile({ url: String(field('_hot_download') ?? '') })
    if (file.statusCode !== 200) return
    if (!(await platform.updater.verify(file.tempFilePath))) return
    if (!(await platform.updater.install(file.tempFilePath))) return
    writeKey('curVersionCode', String(hot))
    platform.updater.restart()
  } catch {
    // a failed download or installation leaves the app as it is
  }
}
