/*
 * Builds the one table from call name to handler that answers the mall's calls. joinRoutes merges
 * the areas' tables and refuses a name given twice; the result then passes through the voucher,
 * coupon centre and after-sales wrappers, innermost first. The promotion orders come last because
 * they are built from the finished table. All of this runs once, when the module is loaded.
 */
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
import { extrasRoutes, withCouponCentre } from './extras.ts'
import { onboardingRoutes } from './onboarding.ts'
import { withAfterSales } from './afterSales.ts'
import { withPromoOrders } from './promoOrders.ts'

/** the areas' route tables as one; a call answered by two areas stops the sandbox at start */
export function joinRoutes(...tables: Record<string, Route>[]): Record<string, Route> {
  // With no prototype, a name such as toString is absent unless a table brings it.
  const all: Record<string, Route> = Object.create(null)
  for (const table of tables) {
    for (const name of Object.keys(table)) {
      // Borrowed from Object.prototype because `all` inherits no methods of its own.
      if (Object.prototype.hasOwnProperty.call(all, name))
        throw new Error(`sandbox call ${name} is answered twice`)
      all[name] = table[name]
    }
  }
  return all
}

/**
 * The duplicate check covers just the tables listed inside joinRoutes; what the wrappers and the
 * later Object.assign add or replace does not pass through it.
 */
export const mallRoutes: Record<string, Route> = withAfterSales(
  withCouponCentre(
    withVoucherPurchase(
      joinRoutes(
        shellRoutes,
        homeRoutes,
        goodsRoutes,
        promotionRoutes,
        goodsExtrasRoutes,
        accountRoutes,
        merchantRoutes,
        cartRoutes,
        payRoutes,
        orderRoutes,
        checkoutRoutes,
        addressRoutes,
        offlinePayRoutes,
        voucherRoutes,
        storeRoutes,
        goodsListRoutes,
        citySiteRoutes,
        contentRoutes,
        extrasRoutes,
        onboardingRoutes,
      ),
    ),
  ),
)

// the promotion orders add their calls and pay through the shared cashier and UnionPay start
Object.assign(mallRoutes, withPromoOrders(mallRoutes))
