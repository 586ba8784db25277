// Where the pay screen leads after a payment, as rules of the screen stack.

import type { CurrentPage } from '../../platform/navigator'

export const ORDER_LIST_ROUTE = 'pages/order/order'

/**
 * How many screens back the order list lies below the pay screen (the top of `pages`), or 0
 * when it is not in the stack.
 */
export function stepsBackToOrderList(pages: Pick<CurrentPage, 'route'>[]): number {
  for (let i = pages.length - 2; i >= 0; i--)
    if (pages[i].route === ORDER_LIST_ROUTE) return pages.length - 1 - i
  return 0
}
