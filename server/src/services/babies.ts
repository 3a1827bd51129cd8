/*
 * Keeps babies and the families they belong to: checking input, adding, editing, listing and
 * deleting babies, and managing members. A family's id is its manager's uid, so comparing the two
 * is the whole test for manager rights. Access follows from rows in `group_members`, which also
 * hold each member's relation to the babies. Writes run in `immediate` transactions that check
 * rights and taken relations before changing rows, so a thrown refusal leaves nothing half done.
 * `checkBaby` yields the `BabyInput` that `addBaby` and `updateBaby` store without checking its
 * fields again.
 */
import { showsNothing, textLength } from '@pipora/contract/rules'
import type { Ctx } from '../context'
import { immediate, localTime } from '../db'
import { ApiError, badRequest, notFound } from '../envelope'
import { relationHeld, RELATION_TAKEN_TEXT } from './invitations'
import { checkRoomForBaby, checkRoomForFamily, requireBaby, requireMember } from './membership'
import { parseLocal } from './time'
import { keysIn, releasePictures } from '../imagehost/sweep'

export interface BabyDto {
  babyId: number
  nickname: string
  avatar: string
  sex: number
  birthday: string
  relation: string
  babyGroupId: number
}

export interface BabyInput {
  avatar: string
  nickname: string
  sex: number
  birthday: string
  relation: string
}

/**
 * `nickname` and `relation` are measured with `textLength`, `url` with the plain string length.
 */
export const BABY_LIMITS = { nickname: 20, relation: 10, url: 1000 }

const now = (ctx: Ctx) => localTime(ctx.now(), ctx.settings.timeZone)

export function checkRelation(relation: unknown): string {
  // A value that is not a string becomes empty and is refused like a blank one.
  const r = typeof relation === 'string' ? relation.trim() : ''
  if (showsNothing(r)) throw badRequest('请选择宝宝与你的关系')
  if (textLength(r) > BABY_LIMITS.relation) throw badRequest(`关系最多${BABY_LIMITS.relation}个字`)
  return r
}

/** Checks a baby profile in the order the edit page asks for its fields. */
export function checkBaby(ctx: Ctx, b: Partial<Record<keyof BabyInput, unknown>>): BabyInput {
  const avatar = typeof b.avatar === 'string' ? b.avatar.trim() : ''
  if (!avatar) throw badRequest('请上传宝宝头像')
  // The pattern is anchored at both ends, so one space, quote or angle bracket anywhere refuses
  // the address.
  if (avatar.length > BABY_LIMITS.url || !/^https?:\/\/[^\s"'<>]+$/i.test(avatar))
    throw badRequest('头像地址无效')
  const nickname = typeof b.nickname === 'string' ? b.nickname.trim() : ''
  if (showsNothing(nickname)) throw badRequest('请填写宝宝昵称')
  if (textLength(nickname) > BABY_LIMITS.nickname) throw badRequest(`宝宝昵称最多${BABY_LIMITS.nickname}个字`)
  const sex = Number(b.sex)
  // Needs its own test because `Number('')` and `Number(null)` are both 0, which would pass below
  // as a chosen sex.
  if (b.sex === '' || b.sex === null || b.sex === undefined) throw badRequest('请选择宝宝性别')
  if (sex !== 0 && sex !== 1) throw badRequest('宝宝性别无效')
  // `day` is null both for a missing birthday and for an unreadable one; the next two lines tell
  // them apart to give the right message.
  const day = typeof b.birthday === 'string' && b.birthday.trim() ? parseLocal(b.birthday) : null
  if (!b.birthday) throw badRequest('请选择宝宝生日')
  if (!day) throw badRequest('宝宝生日格式错误')
  // Only the date part is kept. Year-first dates of equal length sort as text, so the comparison
  // with today needs no parsing.
  const birthday = day.slice(0, 10)
  const today = now(ctx).slice(0, 10)
  if (birthday > today) throw badRequest('宝宝生日不能晚于今天')
  // Compares calendar years only: on 2024-03-01 a birthday of 2006-01-01 gives 18 and passes,
  // while 2005-12-31 gives 19 and is refused.
  if (Number(today.slice(0, 4)) - Number(birthday.slice(0, 4)) > 18) throw badRequest('宝宝生日无效')
  return { avatar, nickname, sex, birthday, relation: checkRelation(b.relation) }
}

/**
 * The join on the caller's own membership does two jobs: it leaves out babies of families the
 * caller is not in, and it makes `relation` the caller's own.
 */
export async function listBabies(ctx: Ctx, uid: number): Promise<BabyDto[]> {
  return ctx.db
    .selectFrom('babies as b')
    .innerJoin('group_members as m', (j) => j.onRef('m.group_id', '=', 'b.group_id').on('m.uid', '=', uid))
    .select([
      'b.id as babyId',
      'b.nickname',
      'b.avatar',
      'b.sex',
      'b.birthday',
      'm.relation',
      'b.group_id as babyGroupId',
    ])
    .orderBy('b.id')
    .execute()
}

export async function getBaby(ctx: Ctx, uid: number, babyId: number): Promise<BabyDto> {
  // Searching the caller's own list makes another family's baby look the same as a missing one.
  const found = (await listBabies(ctx, uid)).find((b) => b.babyId === babyId)
  if (!found) throw notFound()
  return found
}

/** Adds a baby to the caller's own family, creating the family with the first baby. */
export async function addBaby(ctx: Ctx, uid: number, input: BabyInput): Promise<{ babyId: number }> {
  const t = now(ctx)
  return immediate(ctx.db, async (trx) => {
    // Does nothing when the family already exists. When it is new, a refusal further down rolls
    // this row back too.
    await trx
      .insertInto('baby_groups')
      .values({ id: uid, create_time: t })
      .onConflict((c) => c.doNothing())
      .execute()
    if (await relationHeld(trx, uid, input.relation, uid)) throw badRequest(RELATION_TAKEN_TEXT)
    await checkRoomForBaby(trx, uid)
    const own = await trx
      .selectFrom('group_members')
      .select('uid')
      .where('group_id', '=', uid)
      .where('uid', '=', uid)
      .executeTakeFirst()
    // The family limit matters only when this call would add a membership; a caller already in the
    // own family skips it.
    if (!own) await checkRoomForFamily(trx, uid)
    // For an existing member only the relation changes, so the original `join_time` survives, and
    // with it the order of members.
    await trx
      .insertInto('group_members')
      .values({ group_id: uid, uid, relation: input.relation, join_time: t })
      .onConflict((c) => c.columns(['group_id', 'uid']).doUpdateSet({ relation: input.relation }))
      .execute()
    const row = await trx
      .insertInto('babies')
      .values({
        group_id: uid,
        nickname: input.nickname,
        avatar: input.avatar,
        sex: input.sex,
        birthday: input.birthday,
        create_uid: uid,
        create_time: t,
        update_time: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { babyId: row.id }
  })
}

/** Any member may edit a baby; the relation sent is the caller's own relation in that family. */
export async function updateBaby(ctx: Ctx, uid: number, babyId: number, input: BabyInput): Promise<void> {
  // The transaction returns the avatar as it was before the update. The old picture is released
  // only after the commit, so a rollback can't leave the row naming a released picture.
  const before = await immediate(ctx.db, async (trx) => {
    const baby = await requireBaby(trx, uid, babyId)
    const { avatar } = await trx
      .selectFrom('babies')
      .select('avatar')
      .where('id', '=', babyId)
      .executeTakeFirstOrThrow()
    if (await relationHeld(trx, baby.groupId, input.relation, uid)) throw badRequest(RELATION_TAKEN_TEXT)
    await trx
      .updateTable('babies')
      .set({
        nickname: input.nickname,
        avatar: input.avatar,
        sex: input.sex,
        birthday: input.birthday,
        update_time: now(ctx),
      })
      .where('id', '=', babyId)
      .execute()
    // The relation is stored on the membership, not on the baby, so this changes it for all babies
    // of the family as this caller sees them.
    await trx
      .updateTable('group_members')
      .set({ relation: input.relation })
      .where('group_id', '=', baby.groupId)
      .where('uid', '=', uid)
      .execute()
    return avatar
  })
  // A replaced avatar goes at once.
  if (before !== input.avatar) await releasePictures(ctx, keysIn(before))
}

/** Only the family's manager may delete a baby; its records and their comments go with it. */
export async function deleteBaby(ctx: Ctx, uid: number, babyId: number): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    const baby = await requireBaby(trx, uid, babyId)
    // `requireBaby` has already run, so this 403 is for callers who passed it but do not manage
    // the family.
    if (baby.groupId !== uid) throw new ApiError(403, '只有管理员可以删除宝宝')
    await trx.deleteFrom('babies').where('id', '=', babyId).execute()
  })
}

export interface GroupDto {
  babyGroupId: number
  manageUid: number
  babyList: BabyDto[]
}

/** The families the caller belongs to that have babies: the own one first, then by joining. */
export async function listGroups(ctx: Ctx, uid: number): Promise<GroupDto[]> {
  const memberships = await ctx.db
    .selectFrom('group_members')
    .select(['group_id', 'join_time'])
    .where('uid', '=', uid)
    .execute()
  // Equal join times fall back to the family id to keep the order fixed. For uid 7 in families 3
  // (joined 2024), 5 (joined 2023) and 7, the result is 7, 5, 3.
  memberships.sort((a, b) =>
    a.group_id === uid
      ? -1
      : b.group_id === uid
        ? 1
        : a.join_time.localeCompare(b.join_time) || a.group_id - b.group_id,
  )
  const babies = await listBabies(ctx, uid)
  // The babies were read once for all families and are split up here; families left with an empty
  // list are dropped.
  return memberships
    .map((m) => ({
      babyGroupId: m.group_id,
      manageUid: m.group_id,
      babyList: babies.filter((b) => b.babyGroupId === m.group_id),
    }))
    .filter((g) => g.babyList.length > 0)
}

export interface MemberDto {
  uid: number
  avatar: string
  nickname: string
  relation: string
  /** 1 for the family's manager */
  manage: number
}

export async function listMembers(ctx: Ctx, uid: number, groupId: number): Promise<MemberDto[]> {
  await requireMember(ctx.db, uid, groupId)
  const rows = await ctx.db
    .selectFrom('group_members as m')
    .innerJoin('users as u', 'u.id', 'm.uid')
    .select(['m.uid', 'u.avatar', 'u.nickname', 'm.relation', 'm.join_time'])
    .where('m.group_id', '=', groupId)
    .orderBy('m.join_time')
    .orderBy('m.uid')
    .execute()
  // The sort is stable, so it moves the manager to the front and leaves the others in joining
  // order: in family 7, uids 3, 7, 9 become 7, 3, 9.
  rows.sort((a, b) => Number(b.uid === groupId) - Number(a.uid === groupId))
  return rows.map((r) => ({
    uid: r.uid,
    avatar: r.avatar,
    nickname: r.nickname,
    relation: r.relation,
    manage: r.uid === groupId ? 1 : 0,
  }))
}

export async function updateRelation(
  ctx: Ctx,
  uid: number,
  groupId: number,
  relation: string,
): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    await requireMember(trx, uid, groupId)
    // Passes the caller's uid along with the family, since the question is whether the relation is
    // taken by someone else.
    if (await relationHeld(trx, groupId, relation, uid)) throw badRequest(RELATION_TAKEN_TEXT)
    await trx
      .updateTable('group_members')
      .set({ relation })
      .where('group_id', '=', groupId)
      .where('uid', '=', uid)
      .execute()
  })
}

/** The manager removes another member. */
export async function removeMember(ctx: Ctx, uid: number, groupId: number, memberUid: number): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    await requireMember(trx, uid, groupId)
    if (groupId !== uid) throw new ApiError(403, '只有管理员可以移除家人')
    // The family's id is the manager's uid, so removing that member would leave the family without
    // its manager.
    if (memberUid === uid) throw badRequest('管理员不能移除自己')
    const res = await trx
      .deleteFrom('group_members')
      .where('group_id', '=', groupId)
      .where('uid', '=', memberUid)
      .executeTakeFirst()
    // No deleted row means `memberUid` was not in this family.
    if (!res.numDeletedRows) throw notFound()
  })
}

/** A member leaves a family; the manager cannot. */
export async function exitGroup(ctx: Ctx, uid: number, groupId: number): Promise<void> {
  await immediate(ctx.db, async (trx) => {
    await requireMember(trx, uid, groupId)
    if (groupId === uid) throw badRequest('管理员不能退出家庭群')
    // Deletes just the caller's membership row, which is what gave access to the family's babies.
    await trx.deleteFrom('group_members').where('group_id', '=', groupId).where('uid', '=', uid).execute()
  })
}
