import type { Kysely, Transaction } from 'kysely'
import { prepare } from '../db'
import type { DB } from '../db/schema'
import { badRequest, notFound } from '../envelope'

type Q = Kysely<DB> | Transaction<DB>

export interface BabyAccess {
  id: number
  groupId: number
  nickname: string
  birthday: string
  /** The caller's relation in the baby's group. */
  relation: string
}

const babyOfMember = prepare((db, $) =>
  db
    .selectFrom('babies as b')
    .innerJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').on('m.uid', '=', $('uid')),
    )
    .select(['b.id', 'b.group_id as groupId', 'b.nickname', 'b.birthday', 'm.relation'])
    .where('b.id', '=', $('babyId')),
)

const babiesOfMember = prepare((db, $) =>
  db
    .selectFrom('babies as b')
    .innerJoin('group_members as m', (j) =>
      j.onRef('m.group_id', '=', 'b.group_id').on('m.uid', '=', $('uid')),
    )
    .select(['b.id', 'b.group_id as groupId', 'b.nickname', 'b.birthday', 'm.relation'])
    .orderBy('b.id'),
)

/**
 * Babies of one family, and families one user belongs to (their own included): together they
 * bound every list of a user's babies, and so every `in (...)` list of baby ids, at 200.
 */
export const MAX_BABIES_PER_FAMILY = 20
export const MAX_FAMILIES_PER_USER = 10

/** Refuses a new baby in a family that has the most it may have. */
export async function checkRoomForBaby(db: Q, groupId: number): Promise<void> {
  const { n } = await db
    .selectFrom('babies')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .executeTakeFirstOrThrow()
  if (Number(n) >= MAX_BABIES_PER_FAMILY) throw badRequest(`每个家庭最多添加${MAX_BABIES_PER_FAMILY}个宝宝`)
}

/** Refuses joining one more family to a user who belongs to the most one may. */
export async function checkRoomForFamily(db: Q, uid: number): Promise<void> {
  const { n } = await db
    .selectFrom('group_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow()
  if (Number(n) >= MAX_FAMILIES_PER_USER) throw badRequest(`最多加入${MAX_FAMILIES_PER_USER}个家庭`)
}

/** The baby, when the caller belongs to its family; otherwise the same refusal as a missing baby. */
export async function requireBaby(db: Q, uid: number, babyId: number): Promise<BabyAccess> {
  const [row] = await babyOfMember(db, { uid, babyId })
  if (!row) throw notFound()
  return row
}

/** Every baby the caller may see, in creation order. */
export async function visibleBabies(db: Q, uid: number): Promise<BabyAccess[]> {
  return babiesOfMember(db, { uid })
}

/** The babies a listing covers: the one asked for (checked), or all the caller's babies. */
export async function babiesInScope(db: Q, uid: number, babyId: number | undefined): Promise<BabyAccess[]> {
  return babyId ? [await requireBaby(db, uid, babyId)] : visibleBabies(db, uid)
}

/** The caller's membership of a group; a group the caller is not in is refused like a missing one. */
export async function requireMember(db: Q, uid: number, groupId: number): Promise<{ relation: string }> {
  const row = await db
    .selectFrom('group_members')
    .select('relation')
    .where('group_id', '=', groupId)
    .where('uid', '=', uid)
    .executeTakeFirst()
  if (!row) throw notFound()
  return row
}
