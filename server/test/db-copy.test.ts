/*
 * Builds a family's diary through the API of a server on SQLite, copies the file into a fresh
 * PostgreSQL database and starts a second server on the copy. The tests send the same requests
 * with the same tokens to both and compare the raw replies. All data is written before the copy,
 * and the later tests rely on the target being filled by it. The suite is skipped when no
 * PostgreSQL address is configured.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, openPostgres } from '../src/db'
import { copySqliteToPostgres } from '../src/db/copy'
import { setNextIds } from '../src/db/ids'
import { addBaby, createTestServer, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import type { TestServer } from './helpers'
import { FIRST_IDS, freshPostgres, TEST_DATABASE_URL } from './test-db'

// A family that started on the SQLite file moves to PostgreSQL with db:copy and finds its diary
// as it was: every list answers the same text on both databases.

describe.skipIf(!TEST_DATABASE_URL)('db:copy', () => {
  let from: TestServer
  let to: TestServer
  let target: Awaited<ReturnType<typeof freshPostgres>>
  let mum: Caller
  let dad: Caller
  let babyId: number
  let recordId: number
  let recipesId: number
  let folder: number

  beforeAll(async () => {
    from = await createTestServer({
      now: NOW,
      open: async (dir) => {
        const opened = await openDb(path.join(dir, 'pipora.sqlite'))
        // Gives the SQLite file the tests' own starting ids before any row is written, so the ids
        // of different tables start from the values in FIRST_IDS.
        await setNextIds(opened.db, FIRST_IDS)
        return opened
      },
    })
    // Makes sure the source really is SQLite even when the suite runs on PostgreSQL; otherwise the
    // test would compare PostgreSQL with itself.
    expect(from.ctx.db.getExecutor().adapter.constructor.name).toBe('SqliteAdapter')
    mum = await signIn(from, '13800000001')
    dad = await signIn(from, '13800000002')
    babyId = await addBaby(mum)
    await addBaby(mum, { nickname: '小豆', sex: 1 })
    // Dad joins mum's group by a direct insert. The group goes by mum's uid, which is also the
    // babyGroupId asked for in the lists below.
    await from.ctx.db
      .insertInto('group_members')
      .values({ group_id: mum.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-10 12:00:01' })
      .execute()
    for (const body of sampleRecords(babyId)) await mum.call('POST', '/baby/record/save', body)
    // Index 5 is the type 6 sample, height and weight, here dated a day earlier and saved by dad
    // for mum's baby. It is the last record saved before the copy, which the id check in the first
    // test depends on.
    recordId = (
      await dad.call('POST', '/baby/record/save', { ...sampleRecords(babyId, '2024-03-09 18:00')[5] })
    ).data.id
    // A comment and a reply to it, so that the link from child to parent is copied as well.
    const top = (await dad.call('POST', '/baby/record/comment/save', { recordId, content: '长高了' })).data.id
    await mum.call('POST', '/baby/record/comment/save', { recordId, content: '是呀', parentCommentId: top })

    const recommended = (await mum.call('GET', '/cook/recipes/recommendedList?index=1&size=5')).data.content
    recipesId = recommended[0].recipesId
    folder = (await mum.call('POST', '/cook/recipes/keep/folder/add', { folderName: '早餐' })).data
      .keepFolderId
    for (const r of recommended.slice(0, 3))
      await mum.call(
        'GET',
        `/cook/recipes/user/keepRecipes?recipesId=${r.recipesId}&state=1&keepFolderId=${folder}`,
      )
    // Viewing in reverse makes the order of views differ from the recommended order, so the view
    // list has an order of its own to preserve. The spread is there because reverse() changes an
    // array in place.
    for (const r of [...recommended].reverse())
      await mum.call('GET', `/cook/recipes/getByRecipesId?recipesId=${r.recipesId}`)
    await mum.call('POST', '/cook/recipes/comment/save', { recipesId, content: '宝宝爱吃' })
    await from.ctx.db
      .insertInto('files')
      .values({
        key: 'u/1/a.jpg',
        user_id: mum.uid,
        md5: 'abc',
        mime: 'image/jpeg',
        size: 10,
        width: 4,
        height: 3,
        created_at: NOW.getTime(),
      })
      .execute()

    target = await freshPostgres()
    await copySqliteToPostgres(path.join(from.ctx.settings.dataDir, 'pipora.sqlite'), target.url)
    // No seeding here: the rows must be those the copy brought over, and the clock is the same NOW
    // so that answers depending on the date can match.
    to = await createTestServer({ now: NOW, seed: false, open: () => openPostgres(target.url) })
  })
  // The optional calls let cleanup run when beforeAll failed halfway. The server on the target
  // closes before the target is dropped, since its connections would still be using that database.
  afterAll(async () => {
    await to?.close()
    await from?.close()
    await target?.drop()
  })

  it('answers every list with the same text on both databases', async () => {
    const lists = [
      '/user/getUserInfo',
      '/user/baby/listBaby',
      `/user/baby/getBaby?babyId=${babyId}`,
      '/baby/group/listBindBabyGroup',
      `/baby/group/listBabyGroupUser?babyGroupId=${mum.uid}`,
      '/baby/record/listBabyRecord?babyId=&size=50',
      `/baby/record/listBabyRecord?babyId=${babyId}&size=3&index=2`,
      `/baby/record/listBabyRecord?babyId=${babyId}&type=6`,
      `/baby/record/getById?id=${recordId}`,
      `/baby/record/comment/list/${recordId}`,
      `/baby/record/todayStatistics?babyId=${babyId}`,
      `/baby/record/listBabyRecordHeightOrWeightChange?babyId=${babyId}&type=2`,
      `/baby/record/food/getBabyList?babyId=${babyId}`,
      `/baby/record/food/getBabyFoodList?babyId=${babyId}`,
      `/baby/record/vaccines/getVaccinesList?babyId=${babyId}&type=`,
      '/cook/recipes/recommendedList?index=1&size=20',
      '/cook/recipes/searchList?index=1&size=20&content=南瓜',
      '/cook/recipes/keepList?index=1&size=20',
      `/cook/recipes/keepList?index=1&size=20&keepFolderId=${folder}`,
      'POST /cook/recipes/keep/folder/list',
      '/cook/recipes/viewList?index=1&size=20',
      `/cook/recipes/getByRecipesId?recipesId=${recipesId}`,
      `/cook/recipes/follow/list?index=1&size=20&recipesId=${recipesId}`,
      '/manage/type/listType',
      '/manage/type/listLabelAge',
      '/manage/dict/getDictData?dictType=food_chef',
    ]
    for (const url of lists) {
      for (const who of [mum, dad]) {
        // An entry is a GET unless it starts with "POST ", whose five characters are cut off to
        // leave the path.
        const post = url.startsWith('POST ')
        const ask = (t: TestServer) =>
          t.app
            .inject({
              method: post ? 'POST' : 'GET',
              url: post ? url.slice(5) : url,
              headers: { token: who.token, 'content-type': 'application/json' },
              payload: post ? '{}' : undefined,
            })
            .then((r) => r.body)
        // The body is kept as text, so a different key order, or a number that turned into a
        // string, counts as a difference.
        const before = await ask(from)
        // Only mum, who owns the data, must get a 200. Dad may be refused on some of these, and
        // then both databases must refuse him in the same words.
        if (who === mum) expect(JSON.parse(before).code, `${url} ${before}`).toBe(200)
        expect(await ask(to), url).toBe(before)
      }
    }
    // The copied keys go on: new rows get new ids past the copied ones, in their own ranges.
    const saved = await to.app.inject({
      method: 'POST',
      url: '/baby/record/save',
      headers: { token: mum.token, 'content-type': 'application/json' },
      payload: JSON.stringify(sampleRecords(babyId)[2]),
    })
    // If the copy left the id counter at its start, this insert would collide with a copied row or
    // take a lower id.
    expect(saved.json().data.id).toBe(recordId + 1)
    // The file row is read straight from the table. Matching against numbers also catches a
    // user_id or a millisecond time that comes back as a string.
    const file = await to.ctx.db.selectFrom('files').selectAll().executeTakeFirstOrThrow()
    expect(file).toMatchObject({ key: 'u/1/a.jpg', user_id: mum.uid, created_at: NOW.getTime() })
  })

  // Relies on beforeAll having already copied into this target; the error has to name the table
  // and its row count.
  it('refuses a target that is not empty', async () => {
    await expect(
      copySqliteToPostgres(path.join(from.ctx.settings.dataDir, 'pipora.sqlite'), target.url),
    ).rejects.toThrow(/is not empty \(users has \d+ rows\)/)
  })
})
