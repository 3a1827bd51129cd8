import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { imageUrlPrefix } from '../imagehost/urls'

const absolute = (key: string, prefix: string): string =>
  !key || /^https?:\/\//i.test(key) ? key : `${prefix}/${key.replace(/^\/+/, '')}`

/** Server-kept content: option dictionaries and resources. Public: no sign-in needed. */
export async function manageRoutes(server: FastifyInstance, ctx: Ctx): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>()

  app.get(
    '/manage/dict/getDictData',
    { schema: { querystring: Type.Object({ dictType: Type.String({ minLength: 1, maxLength: 64 }) }) } },
    async (req) => {
      const rows = await ctx.db
        .selectFrom('dict_data')
        .select(['id', 'dict_type', 'dict_label', 'dict_value', 'sort'])
        .where('dict_type', '=', req.query.dictType)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return ok(
        rows.map((r) => ({
          dictCode: r.id,
          dictSort: r.sort,
          dictType: r.dict_type,
          dictLabel: r.dict_label,
          dictValue: r.dict_value,
        })),
      )
    },
  )

  app.get(
    '/manage/resources/getResourcesList',
    {
      schema: {
        querystring: Type.Object({ resourcesBitCode: Type.String({ minLength: 1, maxLength: 64 }) }),
      },
    },
    async (req) => {
      const code = req.query.resourcesBitCode
      const rows = await ctx.db
        .selectFrom('resources')
        .selectAll()
        .where('bit_code', '=', code)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const prefix = imageUrlPrefix(ctx.settings, req)
      return ok({
        resourcesBitCode: code,
        resourcesList: rows.map((r) => ({
          resourcesId: r.id,
          resourcesBitCode: r.bit_code,
          resourcesName: r.name,
          picture: absolute(r.picture, prefix),
          content: r.content,
          jumpId: r.jump_id,
          sort: r.sort,
        })),
      })
    },
  )
}
