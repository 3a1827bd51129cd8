/*
 * Stores the feedback users send, lists it back to them and records the support team's answers,
 * all in the `guestbook` table. Adding checks the text and the pictures first, then counts the
 * user's rows of the day and inserts the new one inside one immediate transaction. Listing reads
 * one user's rows and their total side by side, and a reply is written onto the feedback row
 * itself, where that listing picks it up.
 */
import type { Ctx } from '../context'
import { immediate, localTime, onePage } from '../db'
import { ApiError } from '../envelope'
import { requireUploadedPictures } from './uploaded-pictures'

export const MESSAGE_MIN = 10
export const MESSAGE_MAX = 200
export const PICTURES_MAX = 3
export const DAILY_MAX = 10
export const PAGE_MAX = 50

/** The picture list of a feedback: a JSON list of at most three addresses ("" counts as none). */
function pictureList(text: string | undefined): string[] {
  const raw = (text ?? '').trim() || '[]'
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    throw new ApiError(400, '图片格式不正确')
  }
  // Valid JSON of another shape, such as an object or `[1]`, gets the same refusal as text that
  // does not parse.
  if (!Array.isArray(list) || !list.every((u) => typeof u === 'string'))
    throw new ApiError(400, '图片格式不正确')
  if (list.length > PICTURES_MAX) throw new ApiError(400, `最多上传${PICTURES_MAX}张图片`)
  return list
}

/** Stores a feedback of `uid`: its text trimmed, 10–200 characters; its pictures our own uploads. */
export async function addGuestbook(
  ctx: Ctx,
  uid: number,
  body: { message: string; picture?: string },
  imagePrefix: string,
): Promise<void> {
  const message = body.message.trim()
  // Spreading counts code points, not UTF-16 units: ten emoji of one surrogate pair each count as
  // 10 here, where `message.length` would say 20.
  const length = [...message].length
  if (!length) throw new ApiError(400, '记得填写反馈内容哦~')
  if (length < MESSAGE_MIN) throw new ApiError(400, '请输入10个字以上的反馈内容')
  if (length > MESSAGE_MAX) throw new ApiError(400, `反馈内容不能超过${MESSAGE_MAX}个字`)
  const pictures = pictureList(body.picture)
  await requireUploadedPictures(ctx, pictures, imagePrefix)
  await immediate(ctx.db, async (trx) => {
    const now = localTime(ctx.now(), ctx.settings.timeZone)
    // The same day value is counted and stored, so the limit starts afresh when the date changes
    // in the configured time zone.
    const day = now.slice(0, 10)
    const { count } = await trx
      .selectFrom('guestbook')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('uid', '=', uid)
      .where('day', '=', day)
      .executeTakeFirstOrThrow()
    // With nine rows today the tenth still goes in; with ten the next is refused. Count and insert
    // must share the transaction, or two requests could both see nine.
    if (Number(count) >= DAILY_MAX) throw new ApiError(429, '今天的反馈已经很多啦，请明天再来')
    await trx
      .insertInto('guestbook')
      .values({ uid, message, picture: JSON.stringify(pictures), day, create_time: now })
      .execute()
  })
}

/** A page of the caller's own feedback, newest first. */
export async function listGuestbook(ctx: Ctx, uid: number, index: number, size: number) {
  // Caps the rows read, not the total: a size of 200 returns at most 50 rows.
  const page = Math.min(size, PAGE_MAX)
  const [rows, total] = await Promise.all([
    ctx.db
      .selectFrom('guestbook')
      .select(['id', 'create_time', 'message', 'picture', 'reply'])
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .$call(onePage(index, page))
      .execute(),
    ctx.db
      .selectFrom('guestbook')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow(),
  ])
  return {
    content: rows.map((r) => ({
      id: r.id,
      createTime: r.create_time,
      message: r.message,
      picture: r.picture,
      reply: r.reply,
    })),
    total: Number(total.count),
  }
}

/** The support team answers a feedback; false when there is no such feedback. */
export async function replyGuestbook(
  ctx: Pick<Ctx, 'db' | 'now' | 'settings'>,
  id: number,
  reply: string,
): Promise<boolean> {
  const text = reply.trim()
  if (!text) throw new ApiError(400, '回复内容不能为空')
  // A second reply replaces the first together with its time. An unknown id updates no row, which
  // gives false.
  const res = await ctx.db
    .updateTable('guestbook')
    .set({ reply: text, reply_time: localTime(ctx.now(), ctx.settings.timeZone) })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}
