// The wallet's record types as the type pickers offer them. Plain values, no
// schema code: the pages import this module themselves, and the contract and
// the sandbox take the same tables.

/**
 * The red-packet ledger's record types the list can be filtered by, with the
 * text the type picker shows; 0 is no filter and is never sent.
 */
export const packetRecordTypes = [
  { id: 0, text: '全部类型' },
  { id: 1, text: '红包奖励' },
  { id: 3, text: '拼团返还' },
  { id: 4, text: '红利分润' },
  { id: 5, text: '订单返还' },
  { id: 6, text: '提现返还' },
  { id: 7, text: '余额支付' },
  { id: 10, text: '0元拼团返还' },
  { id: 11, text: '城市代理转入' },
  { id: 12, text: '联合创始转入' },
  { id: 13, text: '0元公排返还' },
  { id: 16, text: '支付宝充值' },
  { id: 17, text: '酒店券公排返还' },
  { id: 18, text: '分销收入' },
] as const

/** The city partner's income types, with the picker's texts; 0 is no filter. */
export const partnerGainTypes = [
  { id: 0, text: '全部类型' },
  { id: 30, text: '区域代理收入' },
  { id: 31, text: '代理推荐收入' },
  { id: 32, text: '商品代理收入' },
  { id: 33, text: '商品推荐收入' },
] as const

export type TypeOption = (typeof packetRecordTypes)[number] | (typeof partnerGainTypes)[number]
