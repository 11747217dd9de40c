// The list's search: the rows of every group whose name holds the typed text, looked
// for once the typing has paused.
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'

export type Row = Record<string, unknown>

const SEARCH_PAUSE_MS = 800

// Rows of every group, in group and row order, whose name field holds the text.
export function searchRows(groups: Record<string, Row[]>, field: string, text: string): Row[] {
  if (!text) return []
  const found: Row[] = []
  for (const rows of Object.values(groups)) {
    for (const row of rows) {
      const name = row[field]
      if (typeof name === 'string' && name.includes(text)) found.push(row)
    }
  }
  return found
}

export function useRowSearch(groups: () => Record<string, Row[]>, field: () => string) {
  const searchText = ref('')
  const results = shallowRef<Row[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(searchText, (value) => {
    clearTimeout(timer)
    timer = undefined
    if (!value) {
      results.value = []
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      results.value = searchRows(groups(), field(), value)
    }, SEARCH_PAUSE_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return { searchText, results }
}
