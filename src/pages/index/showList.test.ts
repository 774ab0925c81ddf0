/*
 * Exercises the home tab's show list without mounting a page: a fake platform is installed,
 * `refresh` fires its requests, and the resulting state and storage are compared. The cases cover
 * malformed replies, a failed request, overlong lists and the rules for pending packets.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { useShowList } from './showList'

/**
 * The platform of the latest `shown` call, kept here so that tests can look at its storage and API
 * calls.
 */
let p: FakePlatform

/**
 * A zero timeout runs after the promise callbacks already queued, so the fake replies have reached
 * the list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Refreshes a show list against a server of `handlers`, signed in unless told otherwise. */
async function shown(handlers: Handlers, { token = 'tok' } = {}) {
  p = createFakePlatform({}, new FakeApi(handlers))
  // Has to be stored before `refresh`, which reads the token to decide whether to ask for packets.
  if (token) p.storage.set('token', token)
  setPlatform(p)
  const list = useShowList()
  list.refresh()
  await settle()
  return list
}

describe('the show list', () => {
  it('reads replies that are not the expected shape as nothing', async () => {
    const { show } = await shown({
      indexBigCategory: () => FakeApi.reply(0, '', { list: [] }),
      index: () => FakeApi.reply(0, '', null),
      groupInfo: () => FakeApi.reply(0, '', null),
      groupPage: () => FakeApi.reply(0, '', [{ id: 1 }]),
      specialToday: () => FakeApi.reply(0, '', 'none'),
      isHaveRedpacket: () => FakeApi.reply(0, '', { id: 1, money: 5 }),
    })
    // Spreading copies the reactive object into a plain one for the comparison.
    expect({ ...show }).toEqual({
      classifyList: [],
      pageStatus: false,
      statusKnown: true,
      brandNum: '',
      goodProductNum: '',
      specialList: [],
      specialMsg: [[], []],
      goodiesList: [],
      redpacketInfo: [],
    })
    expect(p.storage.get('pageStatus')).toBe('false')
  })

  it('keeps at most 4 brand specials and 10 goodies, and knows the market state even when asking failed', async () => {
    const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
    const { show } = await shown({
      // Group 15 is the brand specials here: 6 goods are cut to 4, and the goodies' 12 to 10, even
      // though the server sent more than was asked for.
      groupPage: (body) => ({ list: goods(body.groupId === 15 ? 6 : 12) }),
      index: () => FakeApi.reply(500, '服务繁忙'),
    })
    expect([show.specialList.length, show.goodiesList.length]).toEqual([4, 10])
    expect(show).toMatchObject({ statusKnown: true, pageStatus: false })
    // Only a successful answer writes the flag, so after the failure the storage still holds
    // nothing.
    expect(p.storage.get('pageStatus')).toBe('')
  })

  it('keeps the last pending packets when a later show finds none, and asks a visitor nothing about them', async () => {
    // The handler reads this variable on each request, so reassigning it changes what the next
    // `refresh` receives.
    let packets = [{ id: 1, money: 5 }]
    const list = await shown({ isHaveRedpacket: () => packets })
    packets = []
    list.refresh()
    await settle()
    expect(list.show.redpacketInfo).toEqual([{ id: 1, money: 5 }])

    await shown({ isHaveRedpacket: () => packets }, { token: '' })
    // `shown` has replaced `p`, so this looks at the visitor's calls alone, not at those of the
    // member above.
    expect(p.api.callsTo('isHaveRedpacket')).toEqual([])
  })
})
