import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { BabyRecord, Paged, ResponseEnvelope } from '@/types'
import RecordCards from '../record-cards.vue'
import { useRecordList, type ListQuery } from '../use-record-list'
import { aRecord } from './fixtures'

vi.mock('@/config/api', () => ({ deleteRecord: vi.fn(), listRecordComment: vi.fn(), getDictData: vi.fn() }))

// Two days of records, newest first: ids 1-7 on the 5th, 8-12 on the 4th.
const record = (id: number): BabyRecord =>
  aRecord({ id, type: 4, babyId: 1, startTime: id <= 7 ? '2024-06-05 20:00' : '2024-06-04 20:00' })
const ROWS = Array.from({ length: 12 }, (_, i) => i + 1)
const request = async (q: ListQuery): Promise<ResponseEnvelope<Paged<BabyRecord>>> => {
  const size = Number(q.size)
  const ids = ROWS.slice((Number(q.index) - 1) * size, Number(q.index) * size)
  return {
    code: 200,
    message: '',
    data: { content: ids.map(record), total: ROWS.length } as Paged<BabyRecord>,
  }
}

/** Stands for a card: counts how often each record's card is drawn, and shows whether it heads its day. */
const renders = new Map<unknown, number>()
const Card = defineComponent({
  props: {
    value: { type: Object, required: true },
    index: { type: Number, default: -1 },
    sameDay: Boolean,
    hideTips: Boolean,
  },
  emits: ['set', 'comment', 'reply', 'share'],
  setup: (props) => () => {
    renders.set(props.value.id, (renders.get(props.value.id) ?? 0) + 1)
    return h('div', { class: 'card', 'data-heads': String(!props.sameDay) }, String(props.value.id))
  },
})
const Quiet = defineComponent({ setup: (_, { expose }) => (expose({ open() {}, onShow() {} }), () => null) })

describe('record cards of a paged list', () => {
  it('a page appended draws only its own cards; a day continued over two pages keeps one heading', async () => {
    const list = useRecordList({ source: 'test', pageSize: 5, query: () => ({}), request, menu: () => null })
    const w = mount(defineComponent({ setup: () => () => h(RecordCards, { list: list.list.value }) }), {
      global: {
        stubs: { RecordFormItem: Card, CommentBox: Quiet, bluePicker: Quiet, blueConfirmBox: Quiet },
      },
    })
    list.reload()
    await flushPromises()
    for (let page = 2; page <= 3; page++) {
      await list.loadMore()
      await flushPromises()
    }
    // Cards beyond the first screenful are drawn a few per task.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r))
    expect(w.findAll('.card').map((c) => c.text())).toEqual(ROWS.map(String))
    expect([...renders.values()]).toEqual(ROWS.map(() => 1))
    // 1 heads the 5th, 6 and 7 (second page) continue it, 8 heads the 4th.
    const heads = w.findAll('.card').filter((c) => c.attributes('data-heads') === 'true')
    expect(heads.map((c) => c.text())).toEqual(['1', '8'])
  })
})
