// Two entries of the user centre's grid that ask the server first: the
// invitation page, made from the member's invite code, and the customer
// service accounts' pictures. Each is asked for once per tap.
import { platform } from '@/platform'
import { ConfigBase } from '@/config'
import { hideLoading, navigateTo, showError, showLoading } from '@/app'
import { post } from '@/utils/api/request'
import { CUSTOMER_SERVICE_MODULE } from '@/utils/api/contract/user'
import { safePicture } from '@/utils/picture'
import { useAction } from '@/composables/action'
import { webViewUrl } from '@/pages/index/webView/link'

const INVITE_PAGE = `${ConfigBase}zavelo/zvShopDownLoad/invite.html`

/** "邀请码": the invitation page with the server's code and address. */
export const useInvitation = () =>
  useAction(() => {
    showLoading('邀请码生成中')
    return post('myInvite').then(
      (reply) => {
        hideLoading()
        if (!reply || !reply.inviteCode) {
          showError('没有邀请码')
          return
        }
        navigateTo(webViewUrl({ linkUrl: INVITE_PAGE, title: '我的邀请码', code: reply.inviteCode, url: reply.inviteUrl ?? '' }))
      },
      () => {
        hideLoading()
        showError('生成邀请码失败')
      },
    )
  })

/** "联系客服": the customer-service accounts' pictures in the image preview; open to visitors. */
export const useCustomerService = () =>
  useAction(() => {
    showLoading('客服账户获取中')
    return post('publicModuleSeat', { moduleId: CUSTOMER_SERVICE_MODULE }).then(
      (seats) => {
        hideLoading()
        const urls = (Array.isArray(seats) ? seats : []).map((seat) => safePicture(seat?.picUrl)).filter((url) => url !== '')
        if (urls.length === 0) {
          showError('暂无客服账户')
          return
        }
        platform().device.previewImage(urls, urls[0])
      },
      () => {
        hideLoading()
        showError('客服账户获取失败')
      },
    )
  })
