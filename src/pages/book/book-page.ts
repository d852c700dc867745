import { shallowRef } from 'vue'
import { usePlatform } from '../../platform'
import type { PlainRecord } from '../../platform/types'
import { useScreen } from '../../shell/lifecycle'
import { refusalText, useApi } from '../../api/client'
import { searchBooks, type BookRow, type BookSearchData } from '../../api/book'
import { LOAD_FAILURE_TEXT, showNotice } from '../../common/notices'

export interface PageRequest {
  /** The screen's search fields, in the order they are sent. */
  fields: PlainRecord
  /** What a page without rows does to the rows on show: keep them, or clear the list. */
  emptyPage: 'keep' | 'clear'
  /** Reads what else the screen wants from an accepted reply (the search results' categories). */
  onReply?: (data: BookSearchData) => void
}

const LOADING = { text: '拼命加载中', mask: true }

/**
 * One page of the catalogue on show at a time: a loaded page replaces the rows whole and the screen
 * scrolls back to its top. A reply that carries no rows, or none at all, leaves the rows as they are.
 * `onRowsShown` gets each new page's rows (the selection marks its chosen books on them).
 */
export function useBookPage(onRowsShown: (rows: BookRow[]) => void) {
  const { ui } = usePlatform()
  const api = useApi()
  const screen = useScreen()
  // A page is replaced whole, never changed in place: its rows need no deep watching.
  const data_list = shallowRef<BookRow[]>([])

  async function loadPage({ fields, emptyPage, onReply }: PageRequest): Promise<void> {
    const result = await searchBooks(api, fields, { loading: LOADING })
    if (result.kind === 'refused') return showNotice(ui, refusalText(result, LOAD_FAILURE_TEXT))
    if (result.kind !== 'accepted') return
    onReply?.(result.data)
    const rows = result.data.book_list
    if (rows.length === 0) {
      showNotice(ui, '没有更多了')
      if (emptyPage === 'clear') data_list.value = []
      return
    }
    data_list.value = rows
    onRowsShown(data_list.value)
    showNotice(ui, '加载已完成')
    screen.scrollToTop()
  }

  return { data_list, loadPage }
}
