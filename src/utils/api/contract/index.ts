// The endpoint contracts: for every endpoint key the app calls or the sandbox
// serves, its request body (or query) and the `data` of its reply, as JSON
// schemas. The sandbox validates requests and serialises replies with them;
// the client uses only their types (import type), so no schema code reaches
// its bundle.
import type { Static } from 'typebox'
import type { ApiKey, OrderPayKey } from '../catalogue'
import type { Endpoint } from './common'
import { account } from './account'
import { shop } from './shop'
import { groups } from './groups'
import { user } from './user'
import { orders } from './orders'
import { groupRooms } from './groupRooms'
import { groupLists } from './groupLists'
import { blindBoxes } from './blindBoxes'
import { queueClock } from './queueClock'
import { myGroups } from './myGroups'
import { channelLists } from './channelLists'
import { mtCentre } from './mtCentre'
import { videoFeed } from './videoFeed'
import { withdrawals } from './withdrawals'
import { transfers } from './transfers'
import { wallet } from './wallet'
import { storage } from './storage'
import { market } from './market'
import { marketOrders } from './marketOrders'
import { marketMore } from './marketMore'
import { goldBeans } from './goldBeans'

export const contract = { ...account, ...shop, ...groups, ...user, ...orders, ...groupRooms, ...groupLists, ...blindBoxes, ...queueClock, ...myGroups, ...channelLists, ...mtCentre, ...videoFeed, ...withdrawals, ...transfers, ...wallet, ...storage, ...market, ...marketOrders, ...marketMore, ...goldBeans } satisfies Partial<Record<ApiKey, Endpoint>> & Record<OrderPayKey, Endpoint>

export type Contract = typeof contract
export type ContractKey = keyof Contract
/** The request body (POST) or query (GET) of a key. */
export type Req<K extends ContractKey> = Static<Contract[K]['req']>
/** The `data` of a key's successful reply. */
export type Res<K extends ContractKey> = Static<Contract[K]['res']>
