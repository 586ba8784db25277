// City sites: the current site the home works for, and the rows of the city chooser.

type Id = number | string

/** the current city site; bind id 0, name "全国" and site id 0 are the main site */
export interface CitySite {
  bid: Id
  area_name: string
  site_id: Id
}

/** what the chooser leaves in storage "cityInfo" for the home's next show */
export interface CityHandOver {
  bid: Id
  city_site_area_name: string
  city_site_site_id: Id
}

/** a site as the lists and the position check give it */
export interface CitySiteRow {
  id?: Id
  area_id?: Id
  city_id?: Id
  province_id?: Id
  qiv_city_site_name?: string
  /** initial of the site name, for the letter index */
  first_letter?: string
  [field: string]: unknown
}

/** `datas` of `index/get_city_site` */
export interface CitySiteSetting {
  qiv_city_site?: unknown
  is_allow_back_mall?: unknown
  [field: string]: unknown
}

/** `datas` of `index/city_site_list` */
export interface CitySiteLists {
  citylist?: CitySiteRow[]
  hotlist?: CitySiteRow[]
  is_allow_show_default?: unknown
  [field: string]: unknown
}
