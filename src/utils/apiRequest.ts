// The shared server client.

import { platform } from '../platform'
import type { HttpRequest } from '../platform/http'
import { globalData } from './appData'
import { isRecord } from './replies'
import { log } from '../platform/log'

export interface ApiRequestOptions extends Omit<HttpRequest, 'method'> {
  method?: string
  dataType?: string
  loading?: boolean
  loadingTxt?: string
  /** cover the screen while the call runs */
  mask?: boolean
  /** false: a lost sign-in (266) is left to the caller, without the sign-in question */
  signInPrompt?: boolean
}

/**
 * Sends one call and resolves with the answer body, whatever the HTTP status. A body whose
 * `state` is 266 raises the sign-in question first. Rejects only when no answer arrives.
 */
export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<T> {
  const opts: ApiRequestOptions = {
    method: 'GET',
    dataType: 'json',
    loading: false,
    loadingTxt: '加载中...',
    ...options,
  }
  const { loading, loadingTxt, mask, signInPrompt = true, ...req } = opts
  req.method = String(req.method).toUpperCase()
  if (req.method === 'POST') req.header = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (loading) platform.feedback.showLoading({ title: loadingTxt, mask: !!mask })
  try {
    const res = await platform.http.request(req as HttpRequest)
    const body = res.data
    if (signInPrompt && isRecord(body) && String(body.state) === '266') globalData.goLogin()
    return body as T
  } catch (e) {
    log.error('request failed', req.url, e)
    throw e
  } finally {
    if (loading) platform.feedback.hideLoading()
  }
}
