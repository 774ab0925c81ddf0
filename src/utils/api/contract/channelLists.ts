// The live group goods list: the goods of the blind-box group buys, page by page.
// (The MT goods list lists from `groupPage` of groups.ts.)
import { Type } from 'typebox'
import { ListOf, PageFields, endpoint } from './common'
import { GroupGoods } from './groups'

export const channelLists = {
  /** The goods of the blind-box group buys, each with its group, bought blind on the goods page. */
  liveGroup: endpoint(Type.Object(PageFields), ListOf(GroupGoods)),
}
