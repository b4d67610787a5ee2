/** `GroupRole`: what the user is in a group. */
export const GroupRole = { owner: 13, member: 14 } as const
export type GroupRole = (typeof GroupRole)[keyof typeof GroupRole]

/** The user's role from the group's owner id; unset (undefined) while the information has not come. */
export function roleOf(ownerUid: unknown, userId: unknown, loaded: boolean): GroupRole | undefined {
  if (!loaded) return undefined
  return String(ownerUid) === String(userId) ? GroupRole.owner : GroupRole.member
}
