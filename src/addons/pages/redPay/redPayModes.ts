// The pay modes of a voucher purchase: the server's list as it comes (it lists only what it
// offers for vouchers), each with its icon, the first balance entry moved to the end.

import { isRecord } from '../../../utils/replies'
import type { PaymentMode } from '../../../utils/types/orders'
import { balanceLast, modeIcon } from '../../../component/stepUp/payModes'

export function voucherPayModes(list: unknown, prefix?: string): PaymentMode[] {
  const modes = (Array.isArray(list) ? list : []).filter(isRecord).map((m) => {
    const payment_code = String(m.payment_code ?? '')
    return {
      ...m,
      payment_code,
      payment_name: String(m.payment_name ?? ''),
      state: (m.state as PaymentMode['state']) ?? '',
      url: modeIcon(payment_code, prefix),
    } as PaymentMode
  })
  return balanceLast(modes)
}
