/*
 * Mounts the week report component with a ready report and checks the HTML it draws. The report
 * comes in through the `statics` prop, so the mocked statistics call only serves to count
 * requests. `time` supplies the week shown in the title.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getRecordGgPic } from '@/static/js/record'
import { aRecord } from '@/components/record/test/fixtures'
import { rpx2px } from '@/utils/nav'
import type { WeekReport } from '@/types'
import WeekForms from './week-forms.vue'

/**
 * `vi.mock` is moved above the imports, so a counter its factory uses must be hoisted too.
 */
const asked = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/config/api', () => ({ getWeekStatistics: () => (asked.n++, Promise.resolve(undefined)) }))

/**
 * The sleep crosses midnight, `babyWeight` is null and `poop` is empty, to cover those cases in
 * one mount.
 */
const report: WeekReport = {
  babyInfoVO: { nickname: '小米', birthday: '2024-01-01', avatar: 'http://127.0.0.1:8003/u/a.jpg' },
  pics: ['http://127.0.0.1:8003/u/p.jpg'],
  babyHeight: 70,
  babyWeight: null,
  statistics: [
    { type: 4, num: 1 },
    { type: 7, num: 1 },
  ],
  chef: { chefNum: 0 },
  breastMilk: [aRecord({ id: 1, type: 2, startTime: '2024-03-05 09:10' })],
  milk: [aRecord({ id: 2, type: 3, startTime: '2024-03-05 15:00' })],
  poop: [],
  sleep: [aRecord({ id: 3, type: 4, startTime: '2024-03-05 20:20', endTime: '2024-03-06 02:05' })],
}

describe('week-forms', () => {
  it('draws the report from the reply: milk title icons, an overnight sleep in two whole-px bars, no share', () => {
    const w = mount(WeekForms, { props: { statics: report, time: '2024-03-04' } })
    // With `statics` given, mounting must not fetch the statistics again.
    expect(asked.n).toBe(0)
    expect(w.find('[data-test="week-share"]').exists()).toBe(false)
    // Seven days counted from `time`: 4 March plus six days is 10 March.
    expect(w.find('[data-test="week-title"]').text()).toContain('(3.04-3.10)')
    // A null weight leaves the number blank but keeps its unit.
    expect(w.find('[data-test="week-growth"]').text()).toBe('身高：70cm 体重：kg')
    expect(w.find('[data-test="week-count-7"]').text()).toContain('疫苗')
    const titles = w.findAll('.form-box__icon').map((i) => i.attributes('src'))
    expect(titles).toEqual([1, 2, 3].map(() => getRecordGgPic('milk')))
    const bars = w.findAll('[data-test="sleep-bar"]').map((b) => b.attributes('style'))
    const px = rpx2px(1)
    expect(bars).toHaveLength(2)
    // 20:20 to midnight is 3 h 40 min; 3.67 × 40 gives the 146.8 rpx, rounded to whole px and at
    // least 1.
    expect(bars[0]).toContain(`height: ${Math.max(1, Math.round(146.8 * px))}px`)
    // The part after midnight, 2 h 5 min, likewise: 2.08 × 40 = 83.2.
    expect(bars[1]).toContain(`height: ${Math.max(1, Math.round(83.2 * px))}px`)
    // A picture from another origin loaded without CORS would taint a canvas and block reading it
    // back.
    expect(w.findAll('img').every((i) => i.attributes('crossorigin') === 'anonymous')).toBe(true)
  })
})
