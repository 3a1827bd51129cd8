import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { dayLine, type TimelineRecord } from '../geometry'

const nav = vi.hoisted(() => ({ goHerf: vi.fn(async () => undefined) }))
vi.mock('@/utils/nav', async (real) => ({
  ...(await real<typeof import('@/utils/nav')>()),
  goHerf: nav.goHerf,
}))

import TimelineChart from '../timeline-chart.vue'

const records: TimelineRecord[] = [
  { id: 41, type: 4, startTime: '2024-06-04 22:30:00', endTime: '2024-06-05 06:15:00' },
  { id: 42, type: 5, startTime: '2024-06-05 09:30:00', endTime: null },
]
const rows = [{ key: 'day', line: dayLine(records, '2024-06-05', '2024-06-05 15:00') }]

afterEach(() => vi.clearAllMocks())

describe('timeline chart', () => {
  it('a tap on a bar or a mark opens that record', async () => {
    const w = mount(TimelineChart, { props: { rows } })
    const bar = w.find('.timeline__bar')
    expect(bar.attributes('aria-label')).toBe('夜间睡眠 22:30-06:15 · 7小时45分')
    await bar.find('rect').trigger('click')
    expect(nav.goHerf).toHaveBeenLastCalledWith('/pages/subPackages/record/detail/index?id=41')
    await w.find('.timeline__mark').trigger('click')
    expect(nav.goHerf).toHaveBeenLastCalledWith('/pages/subPackages/record/detail/index?id=42')
    expect(nav.goHerf).toHaveBeenCalledTimes(2)
  })
})
