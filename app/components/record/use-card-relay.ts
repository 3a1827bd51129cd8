import { computed } from 'vue'
import type { BabyRecord } from '@/types'
import { cardIcon, cardTitle, editTarget, type ReplyEvent } from './card'

/** What every type card takes from the list. */
export interface BoxProps {
  value?: BabyRecord
  index?: number
}
export const boxDefaults = { value: () => ({}) as BabyRecord, index: -1 }

/** What every type card tells the list: the frame's taps, "more" carrying the record's edit target. */
export type BoxEmits = {
  comment: [record: BabyRecord]
  set: [record: BabyRecord & { type: string }]
  reply: [event: ReplyEvent]
  share: []
}
interface BoxEmit {
  (event: 'comment', record: BabyRecord): void
  (event: 'set', record: BabyRecord & { type: string }): void
  (event: 'reply', reply: ReplyEvent): void
}

/**
 * The frame's common bindings for `v-bind`: the record, its place in the list, its icon and title, and
 * the frame's taps passed on as the type card's own events.
 */
export function useCardRelay(props: Readonly<Required<BoxProps>>, emit: BoxEmit) {
  return computed(() => ({
    value: props.value,
    index: props.index,
    icon: cardIcon(props.value),
    title: cardTitle(props.value),
    onComment: (record: BabyRecord) => emit('comment', record),
    onSet: () => emit('set', editTarget(props.value)),
    onReply: (event: ReplyEvent) => emit('reply', event),
  }))
}
