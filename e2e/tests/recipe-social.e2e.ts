// Comments and sharing on a recipe page, as two parents use them.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { longPress, pageShown, screenshot, signInOnCodePage, tapsTaken, useE2E } from '../lib'
import { api } from '../lib/api'

/**
 * The suite below is skipped when this is falsy, which is why code inside the tests and helpers
 * can use `e2e!` without checking.
 */
const e2e = useE2E()
const DETAIL = 'pages/subPackages/cook/detail/index'
const SUMMARY = '我正在使用Pipora辅食给宝宝做辅食，宝宝超爱，快来试试吧~'
/**
 * Lookups are limited to the section of this route, so an element with the same `data-test`
 * elsewhere in the document does not match.
 */
const root = (page: Page) => page.locator(`section.pp-page[data-route="${DETAIL}"]`)

interface Listed {
  content: { commentId: number }[]
  total: number
}

/** A recipe nobody has commented on yet, so that the counts are this test's own. */
async function quietRecipe(): Promise<number> {
  // Only the first 50 recommended recipes are candidates. The first test leaves its comments on
  // the recipe it picks, so a server that keeps its data has one candidate fewer after each run.
  const { content } = await api<{ content: { recipesId: number }[] }>(
    e2e!,
    '/cook/recipes/recommendedList?index=1&size=50',
  )
  for (const { recipesId } of content) {
    const listed = await api<Listed>(e2e!, `/cook/recipes/comment/list?recipesId=${recipesId}`)
    // `total` is compared rather than `content`, and the first recipe with 0 wins. The lookups run
    // one after another and stop there.
    if (listed.total === 0) return recipesId
  }
  throw new Error('every recipe has comments')
}

/** Scrolls the page to its end until the list says it is finished. */
async function scrollToEnd(page: Page) {
  const end = root(page).locator('[data-test="comment-end"]')
  // The text is read before each scroll, so a list that is already finished is left alone. With 20
  // rounds of 150 ms the loop waits about 3 seconds in total before it gives up.
  for (let i = 0; i < 20 && (await end.textContent()) !== '没有更多了'; i++) {
    await page.evaluate((route) => {
      const el = document.querySelector(`section.pp-page[data-route="${route}"] .pp-page__scroll`)!
      // Setting the full height is enough, since the browser clamps `scrollTop` to the largest
      // reachable offset. Each round measures again because newly loaded rows make the element
      // taller.
      el.scrollTop = el.scrollHeight
    }, DETAIL)
    await page.waitForTimeout(150)
  }
  // The loop also ends when its rounds run out, so this separates a finished list from one that
  // stalled.
  expect(await end.textContent()).toBe('没有更多了')
}

/**
 * Returns comment texts, not numeric ids. They work as ids here because each seeded comment has
 * its own number in its text. Only the first content element of a thread is read, so the answers
 * nested in it add no entries.
 */
const shownIds = (page: Page) =>
  root(page)
    .locator('[data-test="comment"]')
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-test="comment-content"]')!.textContent))

/** Replaces `navigator.share` with a recorder that succeeds, or rejects as a cancel once told to. */
const stubShare = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs again in each new document, so both globals start afresh after a
    // navigation or reload.
    const w = window as unknown as { __shared: unknown[]; __reject: boolean }
    w.__shared = []
    w.__reject = false
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.__shared.push(data)
        // The call is recorded before this choice, so a cancelled share is counted too.
        // `AbortError` is the name browsers use when the user dismisses the share sheet.
        return w.__reject ? Promise.reject(new DOMException('cancelled', 'AbortError')) : Promise.resolve()
      },
    })
  })

describe.skipIf(!e2e)('recipe comments and sharing', () => {
  it('two parents comment, answer, like, copy and delete', async () => {
    const recipe = await quietRecipe()
    const ann = await e2e!.signIn('13700170001')
    const bob = await e2e!.signIn('13700170002')
    await api(e2e!, '/user/updateUserInfo', ann, { nickname: '安安妈' })
    await api(e2e!, '/user/updateUserInfo', bob, { nickname: '波波爸' })
    // A `commentCommentId` of 0 makes a comment on the recipe itself, and another value is the id
    // of the comment or answer being replied to. The new id is returned so that replies can be
    // chained.
    const save = (token: string, content: string, commentCommentId = 0) =>
      api<{ commentId: number }>(e2e!, '/cook/recipes/comment/save', token, {
        recipesId: recipe,
        content,
        commentCommentId,
      }).then((r) => r.commentId)
    const ids: number[] = []
    // Each save is awaited, so the comments are created in number order. Odd numbers are Ann's and
    // even ones Bob's: 23 and 21 are hers, 22 is his. The checks on rows 0, 1 and 2 further down
    // depend on this.
    for (let i = 1; i <= 23; i++) ids.push(await save(i % 2 ? ann : bob, `第${i}条评论`))
    // the newest (23, Ann's) gets an answer from Bob, and Ann answers his answer
    const bobAnswer = await save(bob, '波波爸的回复', ids[22]!)
    await save(ann, '安安妈回复波波爸', bobAnswer)

    const { page, context } = await e2e!.open(`/${DETAIL}?id=${recipe}`, { token: ann })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await root(page).locator('[data-test="comment"]').first().waitFor()
    await tapsTaken(page)
    await scrollToEnd(page)
    const all = await shownIds(page)
    // 25 texts were saved, but two are answers inside the newest thread, leaving 23 threads.
    expect(all).toHaveLength(23)
    // The length alone would miss a row that was loaded twice while another was left out, so the
    // distinct texts are counted as well.
    expect(new Set(all).size).toBe(23)

    // The answer to an answer points at Bob; Ann's own rows carry "我".
    await page.evaluate((route) => {
      document.querySelector(`section.pp-page[data-route="${route}"] .pp-page__scroll`)!.scrollTop = 0
    }, DETAIL)
    const thread = root(page).locator('[data-test="comment"]').first()
    // Index 1 is Ann's reply to Bob's answer. Bob's own answer, at index 0, replies to the comment
    // directly and must have no pointer.
    const deep = thread.locator('[data-test="answer"]').nth(1)
    expect(await deep.locator('[data-test="pointer"]').count()).toBe(1)
    expect(await deep.locator('[data-test="answered-name"]').textContent()).toBe('波波爸')
    expect(
      await thread.locator('[data-test="answer"]').first().locator('[data-test="pointer"]').count(),
    ).toBe(0)

    // A like survives a reload.
    const second = root(page).locator('[data-test="comment"]').nth(1)
    await second.locator('[data-test="comment-row"] [data-test="like-mark"]').first().click()
    // The liked state has to show before the reload further down, or the page could be left before
    // the tap was handled.
    await second.locator('[data-test="comment-row"] [data-test="like-mark"].is-liked').first().waitFor()
    await page.evaluate((route) => {
      const scroll = document.querySelector(`section.pp-page[data-route="${route}"] .pp-page__scroll`)!
      const title = scroll.querySelector<HTMLElement>('.comment-box__title')!
      // Moves the title to 70 px below the top of the window: with the title at 500, the scroll
      // offset grows by 430.
      scroll.scrollTop += title.getBoundingClientRect().top - 70
    }, DETAIL)
    await screenshot(page, 'recipe-comments')
    await page.reload()
    await root(page).locator('[data-test="comment"]').first().waitFor()
    const liked = root(page)
      .locator('[data-test="comment"]')
      .nth(1)
      .locator('[data-test="comment-row"]')
      .first()
    await liked.locator('[data-test="like-mark"].is-liked').waitFor()
    // The recipe had no comments before this test, so Ann's like is the only one this comment can
    // have.
    expect(await liked.locator('[data-test="like-num"]').textContent()).toBe('1')
    await tapsTaken(page)

    // Someone else's comment offers only "复制", and the clipboard holds its text.
    const bobs = root(page)
      .locator('[data-test="comment"]')
      .nth(1)
      .locator('[data-test="comment-row"]')
      .first()
    expect(await bobs.locator('[data-test="comment-content"]').textContent()).toBe('第22条评论')
    await longPress(page, bobs)
    const sheet = page.locator('.action-sheet')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.action-sheet__row').allTextContents()).toEqual(['复制', '取消'])
    await sheet.getByText('复制').click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第22条评论')
    // The same sheet locator is used for the next long press. If the old sheet were still open,
    // the wait for `visible` would be met by it at once.
    await sheet.waitFor({ state: 'hidden' })

    // Deleting her own comment on page 1 leaves 22 distinct ones, also after leaving and coming back.
    const own = root(page)
      .locator('[data-test="comment"]')
      .nth(2)
      .locator('[data-test="comment-row"]')
      .first()
    // Checking the text first makes sure the row about to be deleted is Ann's comment 21 and not a
    // neighbour that moved into index 2.
    expect(await own.locator('[data-test="comment-content"]').textContent()).toBe('第21条评论')
    await page.waitForTimeout(300)
    await longPress(page, own)
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.action-sheet__row').allTextContents()).toEqual(['复制', '删除', '取消'])
    // The toast from the earlier copy must be gone before the screenshot is taken.
    await page.getByText('复制成功').waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    await screenshot(page, 'recipe-comment-picker')
    await sheet.getByText('删除').click()
    await page.getByText('已删除').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await scrollToEnd(page)
    let left = await shownIds(page)
    expect(left).toHaveLength(22)
    expect(new Set(left).size).toBe(22)
    expect(left).not.toContain('第21条评论')
    // The total counts threads only: 23 minus the deleted one is 22, although the two answers are
    // still there.
    expect(await root(page).locator('[data-test="comment-total"]').textContent()).toBe('22')

    // Goes to another recipe on the same route and back through the history, then loads the list
    // to its end again. A deleted row coming back, or a row shown twice, would change the counts
    // below.
    await page.evaluate(() => window.__pipora!.goHerf('/pages/subPackages/cook/detail/index?id=1'))
    await page.waitForTimeout(500)
    await page.evaluate(() => history.back())
    await pageShown(page, DETAIL)
    await page.waitForTimeout(500)
    await scrollToEnd(page)
    left = await shownIds(page)
    expect(left).toHaveLength(22)
    expect(new Set(left).size).toBe(22)
  })

  it('signs in from the cover and returns to the recipe with the prompt row', async () => {
    const recipe = await quietRecipe()
    const { page } = await e2e!.open(`/${DETAIL}?id=${recipe}`)
    await root(page).locator('[data-test="comment-login-cover"]').waitFor()
    // Signed out, the page has the cover and no prompt row. After signing in both checks are
    // reversed, so this is the starting state the test compares with.
    expect(await root(page).locator('[data-test="comment-prompt"]').count()).toBe(0)
    await tapsTaken(page)
    await root(page).locator('[data-test="comment-login-cover"]').click()
    await signInOnCodePage(page, '13700170003', e2e!.server.apiUrl)
    await root(page).locator('[data-test="comment-prompt"]').waitFor()
    // The recipe id has to survive the detour through the sign-in page, otherwise the parent would
    // land on a different recipe.
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(recipe))
    expect(await root(page).locator('[data-test="comment-login-cover"]').count()).toBe(0)
  })

  it('shares a recipe link through the share sheet, or copies it without one', async () => {
    const recipe = await quietRecipe()
    const token = await e2e!.signIn('13700170004')
    const { page, context } = await e2e!.open(`/${DETAIL}?id=${recipe}`, { token })
    await stubShare(context)
    // The stub was added after the page had opened, and init scripts only affect documents loaded
    // later, so the reload is what puts it in place.
    await page.reload()
    const name = (await root(page).locator('[data-test="recipe-name"]').textContent())!.trim()
    await tapsTaken(page)
    await root(page).locator('[data-test="share"]').click()
    const box = page.locator('[data-test="share-box"]')
    await box.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, 'recipe-share-sheet')
    await box.locator('[data-test="share-微博"]').click()
    await page.getByText('分享成功').waitFor()
    const link = `${e2e!.server.webUrl}/${DETAIL}?id=${recipe}`
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: name, text: `${SUMMARY}(分享自@Pipora)`, url: link },
    ])
    // The success toast has to disappear first, because the cancelled share below is checked by
    // the absence of any visible toast.
    await page.getByText('分享成功').waitFor({ state: 'hidden' })
    await page.evaluate(() => ((window as unknown as { __reject: boolean }).__reject = true))
    await box.locator('[data-test="share-QQ"]').click()
    // A cancel is expected to show nothing, so there is no element to wait for. The fixed pause
    // gives a wrong toast time to appear.
    await page.waitForTimeout(800)
    // One successful call and one rejected call make two, which proves that the second tap did
    // reach `navigator.share`.
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await box.isVisible()).toBe(true)
    await box.locator('.share-box__title').click()
    await box.waitFor({ state: 'hidden' })

    // Without a share sheet the link is copied.
    const plain = await e2e!.open(`/${DETAIL}?id=${recipe}`, { token })
    // With the value undefined, a page that tests for `navigator.share` finds none. As above, it
    // takes the reload to apply.
    await plain.context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }),
    )
    await plain.page.reload()
    await root(plain.page).locator('[data-test="recipe-name"]').waitFor()
    await tapsTaken(plain.page)
    await root(plain.page).locator('[data-test="share"]').click()
    await plain.page.locator('[data-test="share-微信好友"]').click()
    await plain.page.getByText('链接已复制').waitFor()

    // The link opens the recipe in a fresh signed-out browser.
    const fresh = await e2e!.open(new URL(link).pathname + new URL(link).search)
    await root(fresh.page).locator('[data-test="recipe-name"]').waitFor()
    expect((await root(fresh.page).locator('[data-test="recipe-name"]').textContent())!.trim()).toBe(name)
  })
})
