// What the room goods picker reports.
import type { GroupGoods } from '@/utils/api/contract/groups'

/** "确认" with the chosen item (the empty text when none was chosen), or "取消". */
export type PintuanEvent = { detail: { type: 'paySubmit'; info: GroupGoods | '' } | { type: 'close'; info: '' } }
