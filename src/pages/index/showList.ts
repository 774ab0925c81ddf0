// What the home tab asks for each time it is shown: the category strip,
// whether the wholesale market is open, the head counts, the brand specials,
// the winners ticker, the goodies and (for a member) the pending red packets.
// Every answer replaces its part of the show list as it arrives; whatever a
// server sends that is not the expected shape reads as nothing.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { groupPath } from '@/utils/api/catalogue'
import { post } from '@/utils/api/request'
import { signedIn } from '@/utils/session'
import { listOf } from '@/composables/pagedList'
import type { CategoryRecord, RedPacket } from '@/utils/api/contract/shop'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { splitTicker, tenThousands } from './home'

const BRAND_GROUP = groupPath.brandSpecial.getParams.groupId
const GOODIES_GROUP = groupPath.goodies.getParams.groupId

export interface ShowList {
  classifyList: CategoryRecord[]
  /** The wholesale market is open. */
  pageStatus: boolean
  /** The server has said whether the market is open (or failed to). */
  statusKnown: boolean
  brandNum: number | ''
  goodProductNum: number | ''
  specialList: GroupGoods[]
  specialMsg: string[][]
  goodiesList: GroupGoods[]
  /** The member's pending packets; a reply without any leaves the last ones. */
  redpacketInfo: RedPacket[]
}

export function useShowList(): { show: ShowList; refresh(): void } {
  const show: ShowList = reactive({
    classifyList: [],
    pageStatus: false,
    statusKnown: false,
    brandNum: '',
    goodProductNum: '',
    specialList: [],
    specialMsg: [[], []],
    goodiesList: [],
    redpacketInfo: [],
  })

  function refresh(): void {
    const p = platform()
    post('indexBigCategory').then((list) => {
      show.classifyList = Array.isArray(list) ? list : []
    })
    post('index', undefined, { suffix: 1 }).then(
      (data) => {
        show.pageStatus = Boolean(data?.status)
        show.statusKnown = true
        // The user centre reads the flag too.
        p.storage.set('pageStatus', JSON.stringify(show.pageStatus))
      },
      () => {
        show.statusKnown = true
      },
    )
    post('groupInfo').then((data) => {
      show.brandNum = tenThousands(data?.brandNum)
      show.goodProductNum = tenThousands(data?.goodProductNum)
    })
    post('groupPage', { groupId: BRAND_GROUP, pageNum: 1, pageSize: 4 }).then((data) => {
      show.specialList = listOf<GroupGoods>(data).slice(0, 4)
    })
    post('specialToday').then((list) => {
      show.specialMsg = splitTicker(list)
    })
    post('groupPage', { groupId: GOODIES_GROUP, pageNum: 1, pageSize: 10 }).then((data) => {
      show.goodiesList = listOf<GroupGoods>(data).slice(0, 10)
    })
    // Packets belong to a member: a visitor has none, and the server's "not
    // signed in" could reach whatever page the visitor has opened by then.
    if (signedIn()) {
      post('isHaveRedpacket').then((list) => {
        if (Array.isArray(list) && list.length > 0) show.redpacketInfo = list
      })
    }
  }

  return { show, refresh }
}
