import { describe, expect, it } from 'vitest'
import type { MarketOrder, MarketOrderType } from '@/utils/api/contract/marketOrders'
import { bottomBar, cardLabel, cardSteps, detailStatus, processingData } from './marketOrder'

const order = (more: Partial<MarketOrder>): MarketOrder => ({ id: 7, grabStatus: 0, finished: 0, auditStatus: 0, ...more })

describe('processingData', () => {
  it('unpacks the receiving details by the way the seller receives money', () => {
    const cases: [string, Partial<MarketOrder>, Record<string, unknown>][] = [
      ['a bank card', { payType: 1, account: '周建国p*f中国工商银行p*f6222' }, { defaultTrade: 1, realName: '周建国', bank: '中国工商银行', bankAccount: '6222' }],
      ['a bank card with too few fields', { payType: 1, account: '周建国p*f中国工商银行' }, { defaultTrade: 1, realName: undefined, bank: undefined, bankAccount: undefined }],
      ['Alipay with its code and name', { payType: 3, account: 'a@b.cnp*fhttps://x/qr.pngp*f赵敏' }, { alipayAccount: 'a@b.cn', alipayQrCode: 'https://x/qr.png', realName: '赵敏' }],
      ['Alipay whose code is "null"', { payType: 2, account: 'a@b.cnp*fnull' }, { alipayAccount: 'a@b.cn', alipayQrCode: '', realName: undefined }],
      ['Alipay as one field', { payType: 2, account: 'a@b.cn' }, { alipayAccount: 'a@b.cn', alipayQrCode: undefined }],
      ['no details', { payType: 1 }, { accountMissing: true, realName: undefined }],
    ]
    const details = ({ defaultTrade, realName, bank, bankAccount, alipayAccount, alipayQrCode, accountMissing }: ReturnType<typeof processingData>) =>
      ({ defaultTrade, realName, bank, bankAccount, alipayAccount, alipayQrCode, accountMissing })
    for (const [what, more, expected] of cases) expect(details(processingData(order(more))), what).toEqual({ defaultTrade: more.payType, accountMissing: false, ...expected })
  })
})

describe('list cards', () => {
  it('label and offer the steps by the tab, only to the party they belong to', () => {
    const cases: [string, Partial<MarketOrder>, MarketOrderType, string, string[]][] = [
      ['sold, unpaid', { grabStatus: 0 }, 2, '待收款', ['appeal']],
      ['sold, proof in', { grabStatus: 1 }, 2, '待放行', ['appeal', 'sellerFinish']],
      ['bought, unpaid', { grabStatus: 0 }, 1, '待支付', ['pay']],
      ['bought, proof in', { grabStatus: 1 }, 1, '待放行', ['view']],
      ['bought, completed', { grabStatus: 2 }, 1, '已完成', ['takeGoods', 'sellOut']],
      ['bought, completed, not for resale', { grabStatus: 2, finished: 6 }, 1, '已完成', ['takeGoods']],
      ['bought, closed', { grabStatus: 2, finished: 1 }, 1, '已完成', []],
      ['being resold', { grabStatus: 2 }, 4, '转售中', []],
      ['sold, completed (the goods are the buyer’s)', { grabStatus: 2 }, 2, '已完成', []],
      ['in violation', { grabStatus: 1, auditStatus: 3 }, 2, '已违规', []],
      ['return failed', { grabStatus: 5 }, 1, '退货失败', []],
      ['received', { grabStatus: 6, delivery: 2 }, 3, '已收货', []],
    ]
    for (const [what, more, tab, label, steps] of cases) expect([cardLabel(order(more), tab), cardSteps(order(more), tab)], what).toEqual([label, steps])
  })
})

describe('the detail', () => {
  it('has its status line and bottom bar by the tab', () => {
    const cases: [string, Partial<MarketOrder>, MarketOrderType, string[], string[]][] = [
      ['bought, unpaid', { grabStatus: 0 }, 1, ['待支付'], ['支付']],
      ['sold, proof in', { grabStatus: 1 }, 2, ['待放行'], ['放行']],
      ['bought, proof in', { grabStatus: 1 }, 1, ['待放行'], ['待放行']],
      ['bought, completed', { grabStatus: 2 }, 1, ['已完成'], ['转售']],
      ['being resold', { grabStatus: 2 }, 4, ['转售中'], ['转售中']],
      ['taken home', { grabStatus: 2, finished: 1 }, 3, ['已完成', '已提货'], ['已提货']],
      ['sold, completed', { grabStatus: 2, finished: 1 }, 2, ['已完成'], ['已完成']],
      ['in violation', { grabStatus: 0, auditStatus: 3 }, 1, ['已违规'], ['已违规']],
    ]
    for (const [what, more, type, status, bar] of cases) {
      expect([detailStatus(order(more), type), bottomBar(order(more), type).map((i) => i.text)], what).toEqual([status, bar])
    }
  })
})
