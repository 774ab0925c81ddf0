// What the free group hands to the room list for each of its four buttons.
// "自己开团" starts a room: the play mode, the group's id as groupId, the
// "popup" mark (the room list opens the goods picker at once) and the goods
// without their description texts. "进入房间" only sets the play mode; the
// speed game's room list is entered with 13, so no game follows a payment there.
import type { PopularGroup } from '@/utils/api/contract/groupRooms'
import type { RoomGroup } from '../popularRoom/params'

export type PlayMode = 'random' | 'speed'

const startType: Record<PlayMode, number> = { random: 1, speed: 3 }
const enterType: Record<PlayMode, number> = { random: 1, speed: 13 }

/** "自己开团" of a mode. */
export function startRoomGroup(group: PopularGroup, mode: PlayMode): RoomGroup {
  return {
    ...group,
    groupType: startType[mode],
    groupId: group.id,
    pageType: 'popup',
    goodsList: (group.goodsList ?? []).map((goods) => ({ ...goods, goodsDesc: '', goodsSpec: '' })),
  }
}

/** "进入房间" of a mode. */
export function enterRoomGroup(group: PopularGroup, mode: PlayMode): RoomGroup {
  return { ...group, groupType: enterType[mode] }
}
