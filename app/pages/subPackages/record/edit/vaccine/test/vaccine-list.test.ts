/*
 * Mounts the vaccine list against a small fake server and checks what it asks for, what it saves
 * and when it reloads. The fake records list queries and save bodies in a shared object, and a
 * test that saves puts its own reply there first. Picks are emitted straight from the picker
 * component, so its columns are never operated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/types'
import VaccineList from '../components/vaccine-list.vue'
import DosePicker from '../components/dose-picker.vue'

/**
 * The mocked API reads this object at each call, so a test can change the reply after the
 * component's modules have loaded.
 */
const server = vi.hoisted(() => ({
  lists: [] as unknown[],
  saves: [] as unknown[],
  reply: null as null | ((body: unknown) => Promise<ResponseEnvelope | null>),
}))
// One dose is given and uses numbers; the other is not given and has its month, type and state as
// texts, so both forms pass through the component.
vi.mock('@/config/api', () => ({
  getVaccinesList: async (q: unknown) => {
    server.lists.push(q)
    return {
      code: 200,
      message: '',
      data: [
        {
          vaccinesId: 1,
          vaccinesName: '卡介苗 第1剂',
          vaccinesMonth: 0,
          type: 0,
          state: 1,
          startTime: '2024-01-10',
          disease: '结核病',
          times: '第1剂',
          location: '上臂',
        },
        {
          vaccinesId: 2,
          vaccinesName: '乙肝疫苗 第2剂',
          vaccinesMonth: '1',
          type: '0',
          state: '0',
          disease: '乙肝',
          times: '第2剂',
          location: '上臂',
        },
      ],
    }
  },
  saveRecord: (body: unknown) => {
    server.saves.push(body)
    return server.reply!(body)
  },
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

afterEach(() => {
  server.lists = []
  server.saves = []
  ui.showToast.mockClear()
})

async function mounted() {
  const w = mount(VaccineList, { props: { babyId: 7, birthday: '2024-01-10' } })
  // The list is fetched on mount, so its doses and pickers are there only after the pending
  // promises have settled.
  await flushPromises()
  return w
}

/**
 * The given dose has no picker, so the first one found belongs to dose 2.
 */
const pickOn = (w: Awaited<ReturnType<typeof mounted>>, day: string) =>
  w.findAllComponents(DosePicker)[0]!.vm.$emit('pick', day)

describe('vaccine-list', () => {
  it('asks with the filter "" and then 0 as the box is ticked and unticked', async () => {
    const w = await mounted()
    const box = w.find('[data-test="free-only"]')
    await box.trigger('click')
    await flushPromises()
    await box.trigger('click')
    await flushPromises()
    // The first query comes from mounting, before any click; each click on the box then asks again
    // with the other filter.
    expect(server.lists).toEqual([
      { babyId: 7, type: '' },
      { babyId: 7, type: 0 },
      { babyId: 7, type: '' },
    ])
    // The texts '0' and '1' are read like numbers: dose 2 is not given and is expected 30 days
    // after 10 January, on 9 February.
    expect(w.findAll('[data-test="dose-state"]').map((s) => s.text())).toEqual(['已接种', '未接种'])
    expect(w.findAll('[data-test="dose-time"]').map((s) => s.text())).toEqual([
      '接种时间：2024年1月10日',
      '接种时间：预计2024年2月9日',
    ])
  })

  it('sends one save for a double pick, and reloads once the server has answered', async () => {
    let answer!: (r: ResponseEnvelope) => void
    // Holding the reply back keeps the first save open while the second pick arrives.
    server.reply = () => new Promise((resolve) => (answer = resolve))
    const w = await mounted()
    pickOn(w, '2024-02-10')
    pickOn(w, '2024-02-10')
    await flushPromises()
    expect(server.saves).toEqual([{ babyId: 7, startTime: '2024-02-10', vaccinesId: 2, type: 7 }])
    // Still only the list from mounting: reloading before the reply could show the dose as it was
    // before the save.
    expect(server.lists).toHaveLength(1)
    answer({ code: 200, message: '保存成功', data: { id: 1 } })
    await flushPromises()
    expect(server.lists).toHaveLength(2)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('shows the message of a refused save, then reloads', async () => {
    server.reply = async () => ({ code: 400, message: '接种日期不能晚于一年后', data: null })
    const w = await mounted()
    pickOn(w, '2030-01-01')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('接种日期不能晚于一年后')
    // A refused save reloads as well, so the list again shows what the server holds.
    expect(server.lists).toHaveLength(2)
  })

  it('does not open the picker on a given dose', async () => {
    const w = await mounted()
    expect(w.findAllComponents(DosePicker)).toHaveLength(1)
  })
})
