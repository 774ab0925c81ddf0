// The channel list's behaviour (groupList/parts/ChannelList.vue draws it): the
// body of every page that lists a channel whose goods are bought straight from
// a list (the group channel list and the MT goods list). The channel record of
// `info` decides the title, the list endpoint and its extra fields, the mode
// (`pageType`) with its panels (channel.ts), and the pay fields handed on to
// goods detail and checkout; `variant` names the page. Searching, re-sorting
// and changing category restart the list; replies for the list before are
// dropped.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { onLoad, onReachBottom, onShareAppMessage, onShow } from '@/platform/host/lifecycle'
import { navigateTo, setNgtbTt, setRmd, sharePage, showError, showModal } from '@/app'
import { AdvertBase } from '@/config'
import { fileGet, post } from '@/utils/api/request'
import { documents } from '@/utils/api/catalogue'
import type { Req } from '@/utils/api/contract'
import { useAction } from '@/composables/action'
import { usePagedList } from '@/composables/pagedList'
import { usePrefetch } from '@/composables/prefetch'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { CategoryRecord } from '@/utils/api/contract/shop'
import type { ZeroInvitee } from '@/utils/api/contract/groupRooms'
import type { SearchFormEvent } from '@/component/search-form/types'
import { goodsRoute } from '@/pages/goods/link'
import { loginUrl } from '@/pages/login/params'
import { splitTicker } from '@/pages/index/home'
import { categoryStrip, channelPanels, listBody, readChannel, storedProfile, variants, withAll, type Channel, type ChannelVariant } from './channel'
import { useChannelGoods } from './channelGoods'
import type { RuleRecord } from '@/utils/api/contract/documents'

const BAD_LIST_KEY = '频道商品地址无效，请返回重试'


export function useChannelList(variant: ChannelVariant) {
  const options = variants[variant]

  usePrefetch([goodsRoute])

  const state = reactive({
    priceSort: true,
    goodsName: '',
    pageParams: null as Channel | null,
    advertisingInfo: false as string | false,
    buyText: '立刻拼团',
    userInfo: null as Record<string, unknown> | null,
    specialMsg: [] as string[][],
    rulePopup: false,
    ruleInfo: false as RuleRecord | false,
    classify: [] as CategoryRecord[],
    parentId: 0,
    zeroUser: null as ZeroInvitee[] | null,
  })

  const panels = computed(() => channelPanels(state.pageParams?.pageType ?? '', variant))
  const view = reactive({
    panels,
    categories: computed(() => categoryStrip(state.classify, state.parentId)),
    showSearch: computed(() => !state.classify.length && !panels.value.varnel),
    showSort: computed(() => !state.classify.length && panels.value.priceSort),
  })

  const live = usePagedList<GroupGoods>((pageNum, pageSize) => {
    const channel = state.pageParams as Channel
    const body = listBody(channel, { pageNum, pageSize, goodsName: state.goodsName, priceSort: state.priceSort, parentId: state.parentId })
    // The server checks the fields of the endpoint the record named.
    return post(channel.getUrl as 'groupPage', body as unknown as Req<'groupPage'>)
  })

  const goods = useChannelGoods({ pay: () => state.pageParams, match: (detail) => detail.payType === 'bairen' })

  onLoad((query) => {
    const channel = readChannel(query)
    if (channel) openChannel(channel)
    setRmd(query)
  })

  function openChannel(channel: Channel): void {
    setNgtbTt(channel.pageTitle)
    state.pageParams = channel
    const mode = channelPanels(channel.pageType, variant)
    state.buyText = mode.buyText
    if (mode.varnel && options.varnelProfile === 'atLoad') {
      // Without a stored profile this page goes no further than its title: no rule, no list.
      if (!useProfile()) return
    } else {
      getRule()
    }
    if (mode.winners) specialToday()
    if (mode.advert) state.advertisingInfo = AdvertBase + mode.advert
    // The red-packet mode lists once its categories are known, so page 1 comes once.
    if (mode.categories) getClassify()
    else getInit()
  }

  /** The Varnel zone's member: the level line, "立刻购买" and the white on red title bar; false without a stored profile. */
  function useProfile(): boolean {
    const profile = storedProfile(platform().storage.get('userInfo'))
    if (!profile) return false
    state.buyText = '立刻购买'
    state.userInfo = profile
    platform().titleBar.setColors('#ffffff', '#e93b3d')
    return true
  }

  onShow(() => {
    if (!panels.value.varnel || options.varnelProfile !== 'everyShow') return
    if (useProfile()) return
    showModal('温馨提醒', 'APP登录过期,请重新登录', true).then(() => navigateTo(loginUrl()))
  })

  onReachBottom(() => {
    if (state.pageParams?.getUrl) live.more()
  })

  onShareAppMessage(() => sharePage())

  function getInit(): void {
    if (!state.pageParams?.getUrl) {
      showError(BAD_LIST_KEY)
      live.clear()
      return
    }
    live.restart()
  }

  function getRule(): void {
    const name = state.pageParams?.pageType
    if (!name) return
    fileGet(documents.groupRule).then((doc) => {
      const rule = doc?.[name]
      state.ruleInfo = rule && typeof rule === 'object' && !Array.isArray(rule) ? rule : false
    })
  }

  function getClassify(): void {
    post('bigCategory', { groupId: 6 }).then(
      (list) => {
        state.classify = withAll(list)
        state.parentId = 0
        getInit()
      },
      () => getInit(),
    )
  }

  function specialToday(): void {
    post('specialToday').then((list) => {
      state.specialMsg = splitTicker(list)
    })
  }

  function onSearch({ detail }: SearchFormEvent): void {
    if (detail.type === 'input') state.goodsName = detail.value
    else getInit()
  }

  function priceSortChange(): void {
    state.priceSort = !state.priceSort
    getInit()
  }

  function classifyChange(index: number): void {
    state.parentId = state.classify[index].id
    getInit()
  }

  function ruleBack(): void {
    state.rulePopup = !state.rulePopup
  }

  const myShare = useAction(() =>
    post('zeroUser').then((list) => {
      if (Array.isArray(list) && list.length) state.zeroUser = list
      else showError('没有邀请用户')
    }),
  )

  function taskPopupClose(): void {
    state.zeroUser = null
  }

  function videoClose(): void {
    state.advertisingInfo = false
  }

  return {
    options,
    state,
    /** What the mode shows: its panels, the category strip's props, the search and the sort. */
    view,
    live,
    goods,
    myShare,
    onSearch,
    priceSortChange,
    classifyChange,
    ruleBack,
    taskPopupClose,
    videoClose,
  }
}
