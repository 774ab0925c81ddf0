// What the market's pay popup reports.
import type { PayInfo } from '@/utils/api/contract/market'

/**
 * The main button with a proof on file: the picture uploaded in this popup
 * (false when none was), the order's id and the popup's record.
 */
export type PayPopupEvent = { detail: { payUrl: string | false; id: number; item: PayInfo } }
