// "zavelo/wee.json": the preset price ranges of the market's trading sessions.
import type { WeeDocument } from '../../../src/utils/api/contract/documents.ts'

/**
 * Neighbouring ranges share a boundary: 500 is both the `endMoney` of type 1 and the `beginMoney`
 * of type 2, so moving it means changing both entries and the names that spell it out.
 */
export const wee = {
  quickList: [
    { name: '500以下', color: '231,35,101', type: 1, beginMoney: '', endMoney: '500' },
    { name: '500-1000', color: '255,140,0', type: 2, beginMoney: '500', endMoney: '1000' },
    { name: '1000-2000', color: '46,160,67', type: 3, beginMoney: '1000', endMoney: '2000' },
    { name: '2000-5000', color: '30,128,240', type: 4, beginMoney: '2000', endMoney: '5000' },
    { name: '5000以上', color: '142,68,173', type: 5, beginMoney: '5000', endMoney: '' },
  ],
} satisfies WeeDocument
