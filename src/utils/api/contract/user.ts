// The member's own records: the profile of the user centre.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, NoFields, endpoint } from './common'

/** The withdrawal settings record. */
export const PayeeRecord = Type.Object({
  realName: Type.Optional(Type.String()),
  alipayAccount: Type.Optional(Type.String()),
  bank: Type.Optional(Type.String()),
  bankAccount: Type.Optional(Type.String()),
  linkphone: Type.Optional(Type.String()),
  defaultTrade: Type.Optional(Figure),
})
export type PayeeRecord = Static<typeof PayeeRecord>

export const PartnerArea = Type.Object({
  id: AnyId,
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  district: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
})
export type PartnerArea = Static<typeof PartnerArea>

/** The member's profile. Money in yuan, MT and gold beans as figures. */
export const UserProfile = Type.Object({
  id: AnyId,
  mobile: Type.Optional(Type.String()),
  nickName: Type.Optional(Type.String()),
  loginName: Type.Optional(Type.String()),
  headerImg: Type.Optional(Type.String()),
  inviteNo: Type.Optional(Type.String()),
  inviterNo: Type.Optional(Type.String()),
  vipLevel: Type.Optional(Figure),
  distributionLevel: Type.Optional(Figure),
  pfLevel: Type.Optional(Figure),
  userType: Type.Optional(Figure),
  redPacketNum: Type.Optional(Figure),
  income: Type.Optional(Figure),
  outcash: Type.Optional(Figure),
  mt: Type.Optional(Figure),
  jdNum: Type.Optional(Figure),
  hasTradePwd: Type.Optional(Type.Boolean()),
  userAuth: Type.Optional(Type.Union([PayeeRecord, Type.Null()])),
  cityPartnerList: Type.Optional(Type.Array(PartnerArea)),
  unionPartnerList: Type.Optional(Type.Array(PartnerArea)),
  createTime: Type.Optional(Type.String()),
})
export type UserProfile = Static<typeof UserProfile>

export const user = {
  myInfo: endpoint(NoFields, UserProfile),
  userInfo: endpoint(NoFields, UserProfile),
}
