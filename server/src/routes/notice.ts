/*
 * Answers the message centre's single endpoint: it requires sign-in, fills in paging defaults and
 * passes the page to noticePage together with a maker of picture addresses.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth/session'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { urlMaker } from '../services/cook/present'
import { noticePage, type NoticeKind } from '../services/notice-page'
import { serve } from './serve'

/** The message centre: the caller's record and recipe interactions. */
export async function noticeRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  serve(app, 'getNoticeList', async (req) => {
    const { uid } = await requireUser(req)
    const q = req.query
    // The cast has no effect at run time, so type reaches noticePage exactly as the request gave
    // it.
    const page = { kind: q.type as NoticeKind, index: q.index ?? 1, size: q.size ?? 10 }
    return ok(await noticePage(ctx, uid, page, urlMaker(ctx, req)))
  })
}
