// The member's own records: the profile of the user centre, the invitation
// and the avatar upload; the module seats (customer service) the centre shows.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, NoFields, endpoint } from './common'
import { PayeeRecord } from './withdrawals'

/** An agency area of a partner programme (the profile's cityPartnerList and unionPartnerList). */
export const PartnerArea = Type.Object({
  area: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  /** A figure shown beside the area as sent. */
  areaCount: Type.Optional(Figure),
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

/** The member's invitation: the code and the address a new member registers through. */
export const InviteRecord = Type.Object({
  inviteCode: Type.Optional(Type.String()),
  inviteUrl: Type.Optional(Type.String()),
})
export type InviteRecord = Static<typeof InviteRecord>

/** A picture seat of an app module (module 100006: the customer-service accounts). */
export const ModuleSeat = Type.Object({
  id: Type.Optional(AnyId),
  moduleId: Type.Optional(AnyId),
  title: Type.Optional(Type.String()),
  picUrl: Type.Optional(Type.String()),
  linkUrl: Type.Optional(Type.String()),
})
export type ModuleSeat = Static<typeof ModuleSeat>

/** The module whose seats are the customer-service accounts. */
export const CUSTOMER_SERVICE_MODULE = 100006

export const user = {
  myInfo: endpoint(NoFields, UserProfile),
  userInfo: endpoint(NoFields, UserProfile),
  /** Empty when the member has no invitation yet. */
  myInvite: endpoint(NoFields, Type.Union([InviteRecord, Type.Null()])),
  /** GET with the module in the query. */
  publicModuleSeat: endpoint(
    Type.Object({ moduleId: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) }),
    Type.Array(ModuleSeat),
  ),
  /**
   * A multipart form with the picture as its part "file" (no JSON fields); the
   * reply's data is the stored picture's address, which becomes the avatar.
   */
  userUpload: endpoint(NoFields, Type.String()),
}
