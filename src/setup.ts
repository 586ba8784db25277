// What every screen and widget gets: setData and the shared "$" helpers.

import { defineAsyncComponent, type App, type ComponentPublicInstance } from 'vue'
import { setData } from './platform/setData'
import { shared } from './utils/shared'
import { vStarPick, vStars, vTap } from './platform/tap'
import { vLayer } from './platform/layers'

const pageVisit = defineAsyncComponent(() => import('./component/common/common.vue'))
const designerPage = defineAsyncComponent(() => import('./component/DiyPage/DiyPage.vue'))
const regionPicker = defineAsyncComponent(
  () => import('./component/addressSelect/addressSelect.vue'),
)

export function installScreenApi(app: App): void {
  app.config.globalProperties.setData = function (
    this: ComponentPublicInstance,
    record: Record<string, unknown>,
  ) {
    setData(this.$data, record)
  }
  for (const [name, fn] of Object.entries(shared)) app.config.globalProperties['$' + name] = fn
  // templates place the page-visit widget by this name
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('common', pageVisit)
  app.component('DiyPage', designerPage)
  // the region picker any screen can place
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('addressSelect', regionPicker)
  // the tappable-control convention (focus, Enter/Space, role, name)
  app.directive('tap', vTap)
  app.directive('stars', vStars)
  app.directive('star-pick', vStarPick)
  app.directive('layer', vLayer)
  app.config.errorHandler = (err, _vm, info) => console.error(`[${info}]`, err)
}

// the widgets registered above, typed where templates place them by name
declare module 'vue' {
  interface GlobalComponents {
    common: (typeof import('./component/common/common.vue'))['default']
    DiyPage: (typeof import('./component/DiyPage/DiyPage.vue'))['default']
    addressSelect: (typeof import('./component/addressSelect/addressSelect.vue'))['default']
  }
}
