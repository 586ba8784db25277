import type { Route } from '../server.ts'
import { siteHome } from './citySites.ts'

export const homeRoutes: Record<string, Route> = {
  // the main site's home, or a city site's own by `bid`
  'index/index_new': ({ state, fields }) => ({
    state: 200,
    msg: '',
    data: {
      data: siteHome(state, fields.bid),
      show_tip: state.homeDecoration.show_tip ?? null,
    },
  }),

  'index/index_title': ({ state }) => ({ code: 200, datas: { ...state.homeTitle } }),

  'goods_cat/get_root_class_xcx': ({ state }) => ({
    state: 200,
    msg: '',
    class_list: state.homeCategories,
  }),
}
