// Delivery addresses against the real sandbox: from the checkout's address card
// to the address list, a new address with the region picker, and choosing it
// for the checkout, which then delivers to it as the member's one default.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demoMember, eventually, textOf, toasts, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')

/** The selected name of each column of the region sheet. */
function pickerNames(page: Page): Promise<string[]> {
  return page.locator('.van-picker-column__item--selected:visible').allTextContents()
}

/** Waits until no toast is on screen and the sheets have finished moving (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

export const journeys: Journey[] = [
  {
    name: 'an address added with the region picker, chosen from the checkout, becomes the default the checkout shows',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const seeded = await api('addressList', { pageNum: 1, pageSize: 5 }, { token })
      assert.ok(Array.isArray(seeded) && seeded.length === 2, 'the demo member has two addresses')

      // From the home tab to the checkout by taps.
      await page.goto('/')
      const card = visible(page, 'goods-card').first()
      await card.waitFor()
      await card.tap()
      await eventually(() => title(page), '商品详情', 'the goods card opens goods detail')
      await visible(page, 'goods-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await eventually(() => textOf(page, 'pay-address-line'), '浙江省杭州市西湖区文三路478号华星时代广场A座1203室', 'the default address is shown')

      // The address list in its choice mode.
      await visible(page, 'pay-address').tap()
      await eventually(() => title(page), '收货地址', 'the address card opens the address list')
      await eventually(async () => await visible(page, 'address-item').count(), 2, 'the two addresses are listed')
      assert.deepEqual(await visible(page, 'address-default').allTextContents(), ['默认', '设置为默认'])

      // Changing an address: its record stays out of the address bar.
      await visible(page, 'address-change').first().tap()
      await eventually(() => title(page), '修改收货地址', 'the form opens for the address')
      assert.equal(await visible(page, 'address-name').inputValue(), '林晓雨')
      assert.equal(await textOf(page, 'region-text'), '浙江省—杭州市—西湖区')
      assert.ok(!decodeURIComponent(page.url()).includes('item'), `the address is not in the address bar: ${page.url()}`)
      await page.goBack()
      await eventually(() => title(page), '收货地址', 'the back key returns to the list')

      // A new address.
      await visible(page, 'address-add').tap()
      await eventually(() => title(page), '新增收货地址', 'the form opens for a new address')
      assert.equal(await textOf(page, 'region-text'), '浙江省—杭州市—余杭区')
      await visible(page, 'address-name').fill('王子涵')
      await visible(page, 'address-phone').fill('13700000002')
      await visible(page, 'address-detail').fill('中山路1号')
      await quiet(page)
      await screenshot('address-form.png')

      await visible(page, 'region-face').tap()
      await eventually(() => pickerNames(page), ['浙江省', '杭州市', '余杭区'], 'the sheet opens at the region on the face')
      await page.locator('.van-picker-column:visible').first().locator('li', { hasText: /^江苏省$/ }).tap()
      await eventually(() => pickerNames(page), ['江苏省', '南京市', '玄武区'], 'the province turns and the other columns start at their first names')
      await quiet(page)
      await screenshot('address-region.png')
      await page.locator('.van-picker__confirm:visible').tap()
      await eventually(() => textOf(page, 'region-text'), '江苏省—南京市—玄武区', 'the face shows the chosen region')

      await visible(page, 'address-save').tap()
      await eventually(() => toasts(page), ['新增成功'], 'the address is saved')
      await eventually(() => title(page), '收货地址', 'back on the list')
      await eventually(
        () => visible(page, 'address-line').allTextContents(),
        ['浙江省 杭州市 西湖区 文三路478号华星时代广场A座1203室', '江苏省 南京市 玄武区 中山路1号', '浙江省 杭州市 滨江区 江南大道3850号创新大厦12楼'],
        'the list shows the new address after the default',
      )
      await quiet(page)
      await screenshot('address-list.png')

      // Choosing it for the checkout.
      await visible(page, 'address-default').nth(1).tap()
      await eventually(() => title(page), '支付页面', 'choosing goes back to the checkout')
      await eventually(() => textOf(page, 'pay-address-line'), '江苏省南京市玄武区中山路1号', 'the checkout shows the chosen address')
      assert.equal(await textOf(page, 'pay-address-who'), '王子涵13700000002')

      const after = await api('addressList', { pageNum: 1, pageSize: 5 }, { token })
      assert.ok(Array.isArray(after))
      assert.deepEqual(
        after.map((a) => a.isDefault),
        [1, 0, 0],
        'one default, listed first',
      )
      assert.equal(after[0].address, '中山路1号', 'the chosen address is the default')
    },
  },
]
