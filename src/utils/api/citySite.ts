// Calls of the city sites: whether they are on, the site of a place or a position, and the
// chooser's lists. Each answer is read whole by the city-site rules (their `code` tests differ).

import { platform } from '../../platform'
import type { CityCalls } from '../citySite'
import { recordCall } from './define'

type Id = number | string
type Body = Record<string, unknown>

/** `datas.qiv_city_site`: city sites are on; `datas.is_allow_back_mall`; `code` not read */
export const getCitySite = recordCall<Record<string, never>, Body>({
  app: 'index',
  mod: 'get_city_site',
})

/** the site of a place; `city_info` goes as the JSON text of {province, district} */
export const checkCitySite = recordCall<
  { city_info: { province: string; district: string } },
  Body
>({ app: 'index', mod: 'check_city_site' })

/** the sites around a position, for the switch question */
export const checkAreaInCitySite = recordCall<
  {
    'city_info[province]': string
    'city_info[city]': string
    'city_info[district]': string
    'city_info[bid]': Id
  },
  Body
>({ app: 'index', mod: 'checkAreaInCitySite' })

/** all sites and the hot ones, or the matches of `term` */
export const citySiteList = recordCall<{ term?: string }, Body>({
  app: 'index',
  mod: 'city_site_list',
})

/** the calls as the city-site rules take them: a body, or undefined when no answer came */
export function cityCalls(): CityCalls {
  const bodyOf = (r: { ok: boolean; body: unknown }): unknown => (r.ok ? r.body : undefined)
  return {
    getCitySite: async () => bodyOf(await getCitySite({})),
    checkCitySite: async (place) => bodyOf(await checkCitySite({ city_info: place })),
    checkAreaInCitySite: async (fields) => bodyOf(await checkAreaInCitySite(fields)),
    regeo: () => platform.location.regeo(),
  }
}
