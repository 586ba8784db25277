// Call addresses: "<base>/index.php?app=<app>&mod=<mod>" plus further query fields.

import { globalData } from '../appData'
import { encodeFields, type Fields } from '../../platform/http'

export function callUrl(base: string, app: string, mod?: string, query?: Fields): string {
  let url = `${base}/index.php?app=${encodeURIComponent(app)}`
  if (mod) url += `&mod=${encodeURIComponent(mod)}`
  const q = encodeFields(query)
  return q ? `${url}&${q}` : url
}

/** a call of the mall server */
export const mallUrl = (app: string, mod?: string, query?: Fields): string =>
  callUrl(globalData.ser_url, app, mod, query)

/** a call of the short-video and live server */
export const svideoUrl = (app: string, mod: string, query?: Fields): string =>
  callUrl(globalData.svideo_url, app, mod, query)

/** the mall server's site root: `ser_url` without its "/cmobile" part */
export const siteRoot = (): string => globalData.ser_url.replace(/\/cmobile\/?$/, '')
