/*
 * Table-driven checks of the member tab's pure rules and of the notice-dot comparison: each row
 * gives inputs and the exact result. No state is shared, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { hasNewNotice } from '@/utils/notice-dot'
import { inviteToken, isGirl, rateAddress } from '../logic'

describe('the token of a scanned code', () => {
  // The search is for the literal "?token=", so the row with "?a=1&token=T" gives null: the token
  // has to be the first parameter.
  it.each([
    ['https://h5.example/pages/subPackages/baby/invite/h5?token=T', 'T'],
    ['https://h5.example/pages/subPackages/baby/invite/h5?token=T&from=wx', 'T'],
    ['https://h5.example/pages/subPackages/baby/invite/h5?token=T#x', 'T'],
    ['https://h5.example/pages/subPackages/baby/invite/h5?token=', ''],
    ['https://h5.example/pages/subPackages/baby/invite/h5?token=&from=wx', ''],
    ['https://h5.example/pages/subPackages/baby/invite/h5?a=1&token=T', null],
    ['T', null],
    ['', null],
  ])('%s → %j', (text, token) => {
    expect(inviteToken(text)).toBe(token)
  })
})

describe('the baby frame', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
    [undefined, false],
    ['', false],
  ])('sex %j: girl %s', (sex, girl) => {
    expect(isGirl(sex)).toBe(girl)
  })
})

describe('the rate row', () => {
  const none = { androidPackage: '', appStoreId: '' }
  const both = { androidPackage: 'com.example.pipora', appStoreId: '123456' }
  // Only "android" has its own branch, so "web" gets the App Store address too. An id such as "x1"
  // fails the digits-only check and gives null.
  it.each([
    ['android', none, null],
    ['ios', none, null],
    ['android', both, 'market://details?id=com.example.pipora'],
    ['ios', both, 'https://apps.apple.com/app/id123456'],
    ['web', both, 'https://apps.apple.com/app/id123456'],
    ['ios', { ...both, appStoreId: 'x1' }, null],
  ])('%s with %j → %s', (platform, ids, address) => {
    expect(rateAddress(platform, ids)).toBe(address)
  })
})

describe('the notice dot', () => {
  // A notice as old as the seen time leaves the dot off. With nothing seen, one dated notice
  // lights it, while undefined or "soon" does not.
  it.each([
    [['2025-05-02 10:00:00'], '2025-05-01 09:00:00', true],
    [['2025-04-30 10:00:00'], '2025-05-01 09:00:00', false],
    [['2025-05-01 09:00:00'], '2025-05-01 09:00:00', false],
    [['2025-04-30 10:00:00', '2025-05-03 08:00:00'], '2025-05-01 09:00:00', true],
    [['2025-04-30 10:00:00'], '', true],
    [[], '', false],
    [[undefined, 'soon'], '', false],
  ])('%j seen %j → %s', (times, seen, dot) => {
    expect(hasNewNotice(times, seen)).toBe(dot)
  })
})
