// The message centre as a mother uses it: the father comments on her meal and answers her; another
// parent answers her recipe comment, likes it, and likes her follow-cook work. She reads the
// previews, answers from the list and finds the answer under the meal on the record tab.
import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageShown, screenshot, useE2E } from '../lib'
import { api, parentWithBaby } from '../lib/api'

const e2e = useE2E()
const CENTRE = 'pages/subPackages/news/index'
const RECORDS = 'pages/subPackages/news/record/index'
const RECIPES = 'pages/subPackages/news/cook/index'
const TAB = 'pages/record/index'

const onPage = (page: Page, route: string) => page.locator(`section.pp-page[data-route="${route}"]`)
const go = (page: Page, url: string, mode = '') =>
  page.evaluate(([u, m]) => window.__pipora!.goHerf(u!, m), [url, mode])

/** 12:30 today in Shanghai, as the record pages write a time. */
function noonToday(): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day} 12:30`
}

describe.skipIf(!e2e)('message centre', () => {
  it('shows the previews, lists the interactions and answers in place', async () => {
    const { token, babyId } = await parentWithBaby(e2e!, '13800138401')
    const me = await api<{ uid: number }>(e2e!, '/user/getUserInfo', token)
    const picture = `${e2e!.server.imageUrl}/PPA/record/card-cover.png`
    const { id: meal } = await api<{ id: number }>(e2e!, '/baby/record/save', token, {
      babyId,
      type: 1,
      startTime: noonToday(),
      recipesList: [{ recipesName: '南瓜小米粥', pictureList: [picture] }],
      babyLike: '4',
    })

    // The father joins by an invitation and comments; she answers him, he answers her.
    const dad = await e2e!.signIn('13800138402')
    const invite = await api<{ url: string }>(e2e!, '/baby/group/saveBabyInvitationRecord', token, {
      babyGroupId: me.uid,
      type: 1,
      babyId,
      relation: '爸爸',
    })
    const tempToken = new URL(invite.url).searchParams.get('token')!
    await api(e2e!, `/baby/group/bindBabyInvitationLogin?tempToken=${encodeURIComponent(tempToken)}`, dad)
    const say = (who: string, content: string, parentCommentId: number | null = null) =>
      api<{ id: number }>(e2e!, '/baby/record/comment/save', who, {
        recordId: meal,
        content,
        parentCommentId,
      })
    await say(dad, '宝宝吃得真香')
    const mine = await say(token, '明天做南瓜泥')
    await say(dad, '好呀，我来买南瓜', mine.id)

    // Another parent answers her recipe comment and likes it; she has a follow-cook work he likes.
    const other = await e2e!.signIn('13800138403')
    const recipe = (
      await api<{ content: { recipesId: number }[] }>(
        e2e!,
        '/cook/recipes/recommendedList?index=1&size=1',
        token,
      )
    ).content[0]!
    const { commentId } = await api<{ commentId: number }>(e2e!, '/cook/recipes/comment/save', token, {
      recipesId: recipe.recipesId,
      content: '宝宝很爱吃',
    })
    await api(e2e!, '/cook/recipes/comment/save', other, {
      recipesId: recipe.recipesId,
      content: '加点苹果更香',
      commentCommentId: commentId,
    })
    await api(e2e!, `/cook/recipes/comment/like?commentId=${commentId}&state=1`, other)
    const db = new Database(path.join(e2e!.server.dataDir, 'pipora.sqlite'))
    try {
      const otherUid = (await api<{ uid: number }>(e2e!, '/user/getUserInfo', other)).uid
      const work = db
        .prepare(
          `insert into cook_follow (recipes_id, uid, content, picture, created_at) values (?, ?, '照着做了，宝宝吃光', ?, ?) returning follow_id`,
        )
        .get(recipe.recipesId, me.uid, JSON.stringify([picture]), Date.now()) as { follow_id: number }
      // Until liking a work tells its author, the like's notice is written here.
      db.prepare(
        `insert into notices (uid, kind, actor_uid, subject_id, subject_kind, payload, create_time, recipes_id, follow_id)
         values (?, 3, ?, ?, 'followLike', '{}', ?, ?, ?)`,
      ).run(me.uid, otherUid, work.follow_id, '2020-01-01 00:00:00', recipe.recipesId, work.follow_id)
    } finally {
      db.close()
    }

    const { page } = await e2e!.open(`/${CENTRE}`, { token })
    await pageShown(page, CENTRE)
    const previews = onPage(page, CENTRE).locator('[data-test="preview"]')
    await expect
      .poll(() => previews.allTextContents())
      .toEqual(['爸爸 评论了你的喂养记录', '用户8403 点赞 了你的评论'])
    await screenshot(page, 'news-centre')

    // The record list: the answer with the meal; "回复" answers it.
    await onPage(page, CENTRE).locator('[data-test="news-record"]').click()
    await pageShown(page, RECORDS)
    const entries = onPage(page, RECORDS).locator('[data-test="notice"]')
    await expect.poll(() => entries.count()).toBe(2)
    await expect.poll(() => entries.first().textContent()).toContain('好呀，我来买南瓜')
    expect(await entries.first().locator('[data-test="record-box"]').textContent()).toContain('南瓜小米粥')
    await onPage(page, RECORDS).getByText('没有更多了').waitFor()
    await screenshot(page, 'news-record')
    await entries.first().locator('[data-test="reply"]').click()
    const input = page.locator('.comment-box.is-open [data-test="comment-input"]')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复：用户8402')
    await input.fill('那就辛苦爸爸啦')
    await page.waitForTimeout(300)
    await screenshot(page, 'news-answer-box')
    await page.locator('.comment-box.is-open [data-test="comment-send"]').click()
    await page.getByText('回复成功').waitFor()

    await page.getByText('回复成功').waitFor({ state: 'hidden' })
    await go(page, `/${TAB}`, 'tabbar')
    await pageShown(page, TAB)
    await onPage(page, TAB).getByText('那就辛苦爸爸啦').waitFor()

    // The recipe list: an answer, a like of her comment, a like of her work.
    await go(page, `/${RECIPES}`)
    await pageShown(page, RECIPES)
    const recipeEntries = onPage(page, RECIPES).locator('[data-test="notice"]')
    await expect.poll(() => recipeEntries.count()).toBe(3)
    const texts = await recipeEntries.allTextContents()
    expect(texts[0]).toContain('赞了你的评论')
    expect(texts[1]).toContain('回复了你：加点苹果更香')
    expect(texts[2]).toContain('赞了你的学做分享')
    expect(texts[2]).toContain('照着做了，宝宝吃光')
    await page.waitForTimeout(300)
    await screenshot(page, 'news-cook')

    // 23 record notices load as 10, 10 and 3.
    for (let i = 0; i < 21; i++) await say(dad, `第${i + 1}句`)
    const fresh = await e2e!.open(`/${RECORDS}`, { token })
    await pageShown(fresh.page, RECORDS)
    const list = onPage(fresh.page, RECORDS).locator('[data-test="notice"]')
    await expect.poll(() => list.count()).toBe(10)
    const scroll = onPage(fresh.page, RECORDS).locator('.pp-page__scroll')
    for (const n of [20, 23]) {
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => list.count()).toBe(n)
    }
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await onPage(fresh.page, RECORDS).getByText('没有更多了').waitFor()
    expect(await list.count()).toBe(23)
  })
})
