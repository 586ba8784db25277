import type { Route } from '../server.ts'
import { shellRoutes } from './shell.ts'
import { homeRoutes } from './home.ts'
import { goodsRoutes } from './goods.ts'
import { promotionRoutes } from './promotions.ts'
import { goodsExtrasRoutes } from './goodsExtras.ts'
import { accountRoutes } from './account.ts'
import { merchantRoutes } from './merchants.ts'
import { cartRoutes } from './cart.ts'
import { payRoutes } from './pay.ts'
import { orderRoutes } from './orders.ts'
import { checkoutRoutes } from './checkout.ts'
import { addressRoutes } from './address.ts'
import { offlinePayRoutes } from './offlinePay.ts'
import { voucherRoutes, withVoucherPurchase } from './vouchers.ts'
import { storeRoutes } from './stores.ts'
import { goodsListRoutes } from './goodsList.ts'
import { citySiteRoutes } from './citySites.ts'
import { contentRoutes } from './content.ts'
import { onboardingRoutes } from './onboarding.ts'

export const mallRoutes: Record<string, Route> = withVoucherPurchase({
  ...shellRoutes,
  ...homeRoutes,
  ...goodsRoutes,
  ...promotionRoutes,
  ...goodsExtrasRoutes,
  ...accountRoutes,
  ...merchantRoutes,
  ...cartRoutes,
  ...payRoutes,
  ...orderRoutes,
  ...checkoutRoutes,
  ...addressRoutes,
  ...offlinePayRoutes,
  ...voucherRoutes,
  ...storeRoutes,
  ...goodsListRoutes,
  ...citySiteRoutes,
  ...contentRoutes,
  ...onboardingRoutes,
})
