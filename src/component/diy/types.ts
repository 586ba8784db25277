// The block records live with the app's shared record types.
export type { DecorationBlock, DecorationItem } from '../../utils/types/decoration'
