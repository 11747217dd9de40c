// Keys of the persisted session entry, by session field.
const PREFIX = 'qcxy_'

/**
 * Every value must stay distinct, since all fields share one stored object. Session storage builds
 * its whitelist from these values and silently drops a write under any other key. The make
 * counters carry no prefix, so code that assumes PREFIX would miss them.
 */
export const constant = {
  avatar: `${PREFIX}avatar`,
  userInfo: `${PREFIX}userInfo`,
  name: `${PREFIX}name`,
  nickName: `${PREFIX}nickName`,
  userId: `${PREFIX}userId`,
  roles: `${PREFIX}roles`,
  permissions: `${PREFIX}permissions`,
  dynamicTab: `${PREFIX}dynamicTab`,
  izLogin: `${PREFIX}izLogin`,
  money: `${PREFIX}money`,
  platform: `${PREFIX}platform`,
  izChange: `${PREFIX}izChange`,
  location: `${PREFIX}location`,
  adInfo: `${PREFIX}adInfo`,
  izFirstRecharge: `${PREFIX}izFirstRecharge`,
  subscribeIds: `${PREFIX}subscribeIds`,
  teaMake: 'tea_make',
  packageMake: 'package_make',
  makeNum: 'make_Num',
  inviterId: `${PREFIX}inviterId`,
  inviterOpenId: `${PREFIX}inviterOpenId`,
} as const

export type ConstantKey = keyof typeof constant
/**
 * The as const above keeps the literal texts, so this is a union of the exact stored keys instead
 * of plain string.
 */
export type StorageKey = (typeof constant)[ConstantKey]

export default constant
