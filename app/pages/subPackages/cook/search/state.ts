// The search page's state: the text, the filters and one paged result list. A new text or filter
// clears the list and drops any reply still on its way, so the new search goes out at once.
import { computed, ref } from 'vue'
import { pagedList, type PagedList, type PageReply } from '@/utils/paged-list'
import { dropShown, SEARCH_SIZE, withAgeNames, type AgeGroup, type SearchRecipe } from './logic'

export interface SearchQuery {
  content: string
  sortType: '' | 2
  sortDirection: 0 | 1
  ageId: number | string
  index: number
  size: number
}

/** What the filter bar emits. */
export type FilterChange =
  { txt: 'sortType'; value: 2; sortDirection: 0 | 1 } | { txt: 'ageId'; value: number | string }

export function createSearch(
  search: (q: SearchQuery) => Promise<PageReply<SearchRecipe> | null | undefined>,
) {
  const text = ref('')
  const sortType = ref<'' | 2>('')
  const sortDirection = ref<0 | 1>(0)
  const ageId = ref<number | string>('')
  const ages = ref<AgeGroup[]>([])

  const list: PagedList<SearchRecipe> = pagedList<SearchRecipe>(SEARCH_SIZE, async (index, size) => {
    const res = await search({
      content: text.value,
      sortType: sortType.value,
      sortDirection: sortDirection.value,
      ageId: ageId.value,
      index,
      size,
    })
    const data = res?.code === 200 ? res.data : null
    if (!res) return res
    if (index === 1 || !data || !Array.isArray(data.content)) return res
    return { ...res, data: dropShown(list.state.value.list, data.content, Number(data.total) || 0) }
  })

  const results = computed(() => withAgeNames(list.state.value.list, ages.value))

  /** The next page of the current text, unless one is loading or the list is finished. */
  function more(): Promise<boolean> {
    return text.value ? list.load() : Promise.resolve(false)
  }

  /** A new text (empty: back to the history and hot words); the filters stay. */
  function confirm(x: string): Promise<boolean> {
    text.value = x
    list.clear()
    return more()
  }

  /** A filter changed; the text stays. */
  function change(e: FilterChange): Promise<boolean> {
    if (e.txt === 'ageId') ageId.value = e.value
    else {
      sortType.value = e.value
      sortDirection.value = e.sortDirection
    }
    list.clear()
    return more()
  }

  return { text, ages, sortType, sortDirection, ageId, list, results, more, confirm, change }
}

export type SearchState = ReturnType<typeof createSearch>
