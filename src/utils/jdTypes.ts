// The gold-bean ledger's types, in the order the ledger's filter offers them:
// the id the filter sends and the text it shows. 0 stands for every type.
export const JD_TYPES: readonly { id: number; text: string }[] = [
  { id: 0, text: '全部类型' },
  { id: 1, text: '购买商品所得' },
  { id: 3, text: '转入' },
  { id: 4, text: '新人入场奖励' },
  { id: 5, text: '交易手续费' },
  { id: 6, text: '保证金' },
  { id: 7, text: '金豆余额互转' },
  { id: 8, text: '余额转金豆' },
  { id: 21, text: '分享奖' },
  { id: 22, text: '星级奖' },
  { id: 23, text: '育成奖' },
  { id: 24, text: '分红奖' },
  { id: 11, text: '转出' },
  { id: 12, text: '买家半小时内未付款' },
  { id: 13, text: '买家一小时内未付款' },
  { id: 14, text: '买家未付款' },
]

export const ALL_JD_TYPES = 0
