// The block records live with the app's shared record types.
export type {
  BlockRecord,
  DecorationBlock,
  DecorationItem,
  MoreTabRecord,
} from '../../utils/types/decoration'
