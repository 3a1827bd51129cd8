import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { newUploadKey } from '../src/imagehost/keys'
import { appConfig } from '../src/webhost/config'
import { NO_SUCCESSOR_TEXT } from '../src/services/account-deletion'
import { loadSettings } from '../src/config'
import { addBaby, NOW, sampleRecords, signIn, type Caller } from './family-fixtures'
import { createTestServer, type TestServer } from './helpers'

let t: TestServer
beforeEach(async () => {
  t = await createTestServer({ now: NOW })
})
afterEach(() => t.close())

/** A picture this user uploaded to our image host, as the app sends its address. */
async function uploaded(c: Caller): Promise<string> {
  const key = newUploadKey(t.ctx.now(), 'jpg')
  await t.ctx.db
    .insertInto('files')
    .values({
      key,
      user_id: c.uid,
      md5: null,
      mime: 'image/jpeg',
      size: 10,
      width: 10,
      height: 10,
      created_at: 0,
    })
    .execute()
  return `http://localhost:${t.ctx.settings.imagePort}/${key}`
}

describe('the profile update', () => {
  it('takes exactly one valid field, an avatar only as an upload of ours', async () => {
    const me = await signIn(t, '13600000001')
    const avatar = await uploaded(me)
    for (const change of [{ sex: 1 }, { nickname: '豆豆妈' }, { birthday: '1990-02-28' }, { avatar }])
      expect((await me.call('POST', '/user/updateUserInfo', change)).code, JSON.stringify(change)).toBe(200)
    const missing = avatar.replace(/[^/]+\.jpg$/, 'AAAAAAAAAAAAAAAAAAAAAA.jpg')
    for (const bad of [
      { sex: 0, nickname: '两项' },
      { nickname: '' },
      { nickname: '一二三四五六七八九十一' },
      { sex: 2 },
      { birthday: '2099-01-01' },
      { avatar: 'https://elsewhere.example/a.jpg' },
      { avatar: missing },
      { avatar: `${avatar}?imageView2/2/w/200` },
    ])
      expect((await me.call('POST', '/user/updateUserInfo', bad)).code, JSON.stringify(bad)).toBe(400)
    expect((await me.call('GET', '/user/getUserInfo')).data).toMatchObject({
      sex: 1,
      nickname: '豆豆妈',
      birthday: '1990-02-28',
      avatar,
    })
  })
})

describe('account deletion', () => {
  const PHONE = '13700000001'
  const code = () => t.sms.outbox(PHONE)[0]!.code
  const wrong = (c: string) => (c === '000000' ? '111111' : '000000')
  const writeOff = (c: Caller, value: string) => c.call('GET', `/user/writeOff?code=${value}`)

  it('takes only a deletion code, and five wrong tries spend it', async () => {
    const me = await signIn(t, PHONE)
    expect((await t.app.inject({ url: `/user/login/sendCode?phone=${PHONE}` })).json().code).toBe(200)
    expect((await writeOff(me, code())).code).not.toBe(200)
    expect((await me.call('GET', '/user/sendWriteOffCode')).code).toBe(200)
    expect(t.sms.outbox(PHONE)[0]).toMatchObject({ purpose: 'writeoff' })
    const right = code()
    // a deletion code does not sign in
    const login = await t.app.inject({ url: `/user/login/checkPhoneCode?phone=${PHONE}&code=${right}` })
    expect(login.json().code).not.toBe(200)
    for (let i = 0; i < 4; i++) expect((await writeOff(me, wrong(right))).message).toContain('错误')
    expect((await writeOff(me, wrong(right))).message).toContain('次数过多')
    expect((await writeOff(me, right)).code).not.toBe(200)
    expect((await me.call('GET', '/user/getUserInfo')).code).toBe(200)
  })

  it('removes every row of the account, hands its family to the relative who stays, keeps what it wrote elsewhere', async () => {
    const me = await signIn(t, PHONE)
    const grandma = await signIn(t, '13700000002')
    const other = await signIn(t, '13700000003')
    const mine = await addBaby(me, { nickname: '小米' })
    const theirs = await addBaby(other, { nickname: '别家' })
    for (const [group, who, relation] of [
      [me.uid, grandma.uid, '外婆'],
      [other.uid, me.uid, '爸爸'],
    ] as const)
      await t.ctx.db
        .insertInto('group_members')
        .values({ group_id: group, uid: who, relation, join_time: '2024-03-01 10:00:00' })
        .execute()
    const [meal] = sampleRecords(mine)
    expect((await me.call('POST', '/baby/record/save', meal)).code).toBe(200)
    const [theirMeal] = sampleRecords(theirs)
    expect((await me.call('POST', '/baby/record/save', theirMeal)).code).toBe(200)
    await me.call('POST', '/user/guestbook/addGuestbook', {
      message: '这是一条足够长的反馈内容',
      picture: '[]',
    })

    expect((await me.call('GET', '/user/sendWriteOffCode')).code).toBe(200)
    expect(await writeOff(me, code())).toMatchObject({ code: 200 })
    expect((await me.call('GET', '/user/getUserInfo')).code).toBe(910)

    // no table keeps a row of the account
    const tables = await tablesWithUserColumns()
    expect(tables.length).toBeGreaterThan(10)
    for (const [table, column] of tables) {
      const rows = await sql<{
        n: number
      }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${me.uid}`.execute(t.ctx.db)
      expect(Number(rows.rows[0]!.n), `${table}.${column}`).toBe(0)
    }
    // the grandmother manages the family now, with its baby and its record
    const babies = await grandma.call('GET', '/user/baby/listBaby')
    expect(babies.data).toMatchObject([{ babyId: mine, nickname: '小米', babyGroupId: grandma.uid }])
    const members = await grandma.call('GET', `/baby/group/listBabyGroupUser?babyGroupId=${grandma.uid}`)
    expect(members.data.map((m) => [m.uid, m.relation])).toEqual([[grandma.uid, '外婆']])
    const kept = await t.ctx.db
      .selectFrom('records')
      .select(['baby_id', 'relation'])
      .where('uid', '=', me.uid)
      .execute()
    expect(kept.map((r) => r.baby_id).sort()).toEqual([mine, theirs].sort())
    expect(kept.every((r) => r.relation !== '')).toBe(true)

    // the same phone signs up afresh, without babies
    const again = await signIn(t, PHONE)
    expect(again.uid).toBeGreaterThan(other.uid)
    expect((await again.call('GET', '/user/baby/listBaby')).data).toEqual([])
  })

  it('keeps the account (and the code) when every relative already manages a family of their own', async () => {
    const me = await signIn(t, PHONE)
    const dad = await signIn(t, '13700000005')
    await addBaby(me, { nickname: '小米' })
    await addBaby(dad, { nickname: '豆豆' })
    await t.ctx.db
      .insertInto('group_members')
      .values({ group_id: me.uid, uid: dad.uid, relation: '爸爸', join_time: '2024-03-01 10:00:00' })
      .execute()
    expect((await me.call('GET', '/user/sendWriteOffCode')).code).toBe(200)
    const right = code()
    expect(await writeOff(me, right)).toMatchObject({ code: 409, message: NO_SUCCESSOR_TEXT })
    expect((await me.call('GET', '/user/getUserInfo')).code).toBe(200)
    expect((await dad.call('GET', '/user/baby/listBaby')).data.map((b) => b.nickname).sort()).toEqual(
      ['小米', '豆豆'].sort(),
    )
    // once the relative is removed, the same code deletes the account
    await t.ctx.db
      .deleteFrom('group_members')
      .where('group_id', '=', me.uid)
      .where('uid', '=', dad.uid)
      .execute()
    expect((await writeOff(me, right)).code).toBe(200)
  })

  it('takes the family with it when no one else is in it', async () => {
    const me = await signIn(t, PHONE)
    const mine = await addBaby(me)
    expect((await me.call('GET', '/user/sendWriteOffCode')).code).toBe(200)
    expect((await writeOff(me, code())).code).toBe(200)
    expect(await t.ctx.db.selectFrom('babies').select('id').where('id', '=', mine).execute()).toEqual([])
    expect(await t.ctx.db.selectFrom('baby_groups').select('id').where('id', '=', me.uid).execute()).toEqual(
      [],
    )
  })
})

/** Every (table, column) that refers to an account by key (not the writer ids of diary rows). */
async function tablesWithUserColumns(): Promise<[string, string][]> {
  const tables = await t.ctx.db.introspection.getTables()
  return tables.flatMap((tb) =>
    tb.columns
      .filter((c) => ['uid', 'user_id', 'inviter_uid'].includes(c.name))
      .filter(() => !['records', 'record_comments'].includes(tb.name))
      .map((c): [string, string] => [tb.name, c.name])
      .concat(tb.name === 'users' ? [['users', 'id']] : []),
  )
}

describe('feedback', () => {
  it('takes 10–200 characters and up to three of our pictures, ten a day', async () => {
    const me = await signIn(t, '13600000009')
    const pic = await uploaded(me)
    const add = (message: string, picture = '[]') =>
      me.call('POST', '/user/guestbook/addGuestbook', { message, picture })
    const ten = '一二三四五六七八九十'
    for (const [message, picture, code] of [
      ['一二三四五六七八九', '[]', 400],
      [`  ${ten}  `, '[]', 200],
      [ten, JSON.stringify([pic, pic, pic, pic]), 400],
      [ten, JSON.stringify(['https://elsewhere.example/a.jpg']), 400],
      [ten, '{}', 400],
      [ten, JSON.stringify([pic]), 200],
    ] as const)
      expect((await add(message, picture)).code, `${message} ${picture}`).toBe(code)
    for (let i = 2; i < 10; i++) expect((await add(`${ten}${i}`)).code).toBe(200)
    expect((await add(`${ten}!`)).code).toBe(429)

    const other = await signIn(t, '13600000008')
    expect((await other.call('GET', '/user/guestbook/getList?index=1&size=10')).data).toEqual({
      content: [],
      total: 0,
    })
    const page = await me.call('GET', '/user/guestbook/getList?index=1&size=3')
    expect(page.data.total).toBe(10)
    expect(page.data.content.map((e) => e.message)).toEqual([`${ten}9`, `${ten}8`, `${ten}7`])
    expect(page.data.content[0]).toMatchObject({ createTime: '2024-03-10 12:00:00', reply: '' })
    const last = await me.call('GET', '/user/guestbook/getList?index=4&size=3')
    expect(last.data.content.map((e) => e.message)).toEqual([ten])
  })
})

describe('page settings', () => {
  it('gives the page the official article address when one is set', () => {
    const url = 'https://mp.example.com/s/abc'
    expect(appConfig(loadSettings({ OFFICIAL_ARTICLE_URL: url }))).toMatchObject({ officialArticleUrl: url })
    expect(appConfig(loadSettings({}))).not.toHaveProperty('officialArticleUrl')
  })
})
