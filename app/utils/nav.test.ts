/*
 * Drives the navigation helpers through the platform's page stack and storage without mocking
 * either, then reads the outcome back as a list of routes, bottom page first. Both outlive a
 * single test, so beforeEach rebuilds the same start: the home tab with BABY pushed on top of it.
 * The expected stacks below all follow from those two pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab, push } from '@/platform/host'
import { getStorage, clearStorage } from '@/platform/storage'
import { getCurrentPath, goBack, goHerf, preLogin, rpx2px } from './nav'

const stack = () => getCurrentPages().map((p) => p.route)
const BABY = 'pages/subPackages/baby/list/index'

beforeEach(async () => {
  clearStorage()
  // The tab switch has to come before the push: it leaves the home tab as the only page, whatever
  // the previous test had opened.
  await switchTab('/pages/home/index')
  await push('/' + BABY + '?from=home')
})

describe('goHerf', () => {
  // The first three rows contain a tab route, so the mode is ignored. In the third it stands only
  // in the query, yet goHerf matches anywhere in the text and opens the collect tab, not the news
  // page. The other rows follow the mode: redirect replaces the top page, reLaunch the whole
  // stack, and any other text, such as 'navigateTo', pushes.
  it.each([
    ['/pages/member/index', 'redirect', ['pages/member/index']],
    ['/pages/record/index?x=1', '', ['pages/record/index']],
    ['/pages/subPackages/news/index?back=/pages/collect/index', '', ['pages/collect/index']],
    ['/pages/subPackages/news/index', 'redirect', ['pages/home/index', 'pages/subPackages/news/index']],
    ['/pages/subPackages/news/index', 'reLaunch', ['pages/subPackages/news/index']],
    ['/pages/subPackages/news/index', '', ['pages/home/index', BABY, 'pages/subPackages/news/index']],
    [
      '/pages/subPackages/news/index',
      'navigateTo',
      ['pages/home/index', BABY, 'pages/subPackages/news/index'],
    ],
  ])('%s with mode "%s"', async (path, mode, expected) => {
    await goHerf(path, mode)
    expect(stack()).toEqual(expected)
  })

  it('carries the query to a pushed page', async () => {
    await goHerf('/pages/subPackages/record/detail/index?id=42')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '42' })
  })

  it('rejects an unknown route and leaves the stack as it was', async () => {
    // Only the tab branch of goHerf catches errors; a failed push reaches the caller as a
    // rejection.
    await expect(goHerf('/pages/nowhere/index')).rejects.toThrow()
    expect(stack()).toEqual(['pages/home/index', BABY])
  })
})

describe('goBack', () => {
  it('returns to the page below', async () => {
    await goBack()
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('on the only page switches to the home tab and logs why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // After reLaunch BABY has no page below it, so back() rejects and goBack takes its fallback.
    await goHerf('/' + BABY, 'reLaunch')
    await goBack()
    expect(stack()).toEqual(['pages/home/index'])
    expect(warn).toHaveBeenCalledWith('[utils/index]', expect.anything(), expect.anything())
    warn.mockRestore()
  })
})

describe('preLogin and getCurrentPath', () => {
  it('remembers the page with its query and replaces it by the login page', async () => {
    expect(getCurrentPath()).toBe('/' + BABY + '?from=home')
    await preLogin()
    expect(getStorage('history')).toEqual({ path: '/' + BABY + '?from=home', mode: '' })
    // The login page is opened by redirect, so it takes BABY's place and the home tab stays below.
    expect(stack()).toEqual(['pages/home/index', 'pages/subPackages/login/index'])
  })

  it('from a tab page passes its mode along', async () => {
    await goHerf('/pages/member/index')
    await preLogin('tabbar')
    expect(getStorage('history')).toEqual({ path: '/pages/member/index', mode: 'tabbar' })
    // The member tab was the only page, so replacing it leaves login alone on the stack.
    expect(stack()).toEqual(['pages/subPackages/login/index'])
    // the remembered path opens the same page again
    await goHerf((getStorage('history') as { path: string }).path, 'tabbar')
    // The stored path names a tab, so goHerf switches to it before it looks at the mode 'tabbar'.
    expect(stack()).toEqual(['pages/member/index'])
  })
})

describe('rpx2px', () => {
  it('scales design units to the frame width', () => {
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    // clientWidth has no setter, so the test defines an own property on this element that hides
    // the inherited getter.
    Object.defineProperty(frame, 'clientWidth', { value: 390 })
    document.body.appendChild(frame)
    expect(rpx2px(750)).toBe(390)
    expect(rpx2px(50)).toBe(26)
    frame.remove()
  })
})
