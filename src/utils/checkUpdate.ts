// The update check of each launch: a whole new package opens in the browser; a hot update of
// the same version is downloaded, verified, installed and followed by a restart.

import { platform } from '../platform'
import { mallUrl } from './api/url'
import { isRecord } from './replies'
import { isWebAddress } from './linkTo'

/** a version name read as a plain decimal number; anything else is NaN (below and equal nothing) */
export function versionNumber(v: unknown): number {
  const s = String(v ?? '').trim()
  return /^\d+(\.\d+)?$/.test(s) ? Number(s) : NaN
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export async function checkUpdate(): Promise<void> {
  let res
  try {
    res = await platform.http.request({ url: mallUrl('index', 'getQivAppV2Info') })
  } catch {
    return
  }
  const body = res.data
  if (!isRecord(body) || Number(body.state) !== 200 || !isRecord(body.data)) return
  const p = platform.system.getSystemInfoSync().platform
  const field = (ending: string) => body.data[`appv2_${p}${ending}`]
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
  const done = platform.storage.get('curVersionCode')
  if (done !== '' && Number(done) >= Number(hot)) return
  const r = await platform.feedback.modal({ title: '更新提示', content: tips })
  if (!r.confirm) return
  try {
    const file = await platform.http.downloadFile({ url: String(field('_hot_download') ?? '') })
    if (file.statusCode !== 200) return
    if (!(await platform.updater.verify(file.tempFilePath))) return
    if (!(await platform.updater.install(file.tempFilePath))) return
    platform.storage.set('curVersionCode', Number(hot))
    platform.updater.restart()
  } catch {
    // a failed download or installation leaves the app as it is
  }
}
