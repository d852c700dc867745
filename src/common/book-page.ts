import { ref } from 'vue'
import { usePlatform } from '../platform'
import type { PlainRecord } from '../platform/types'
import { useScreen } from '../shell/lifecycle'
import { BOOK_SEARCH_PATH, bookListOf, type BookRow } from './book-search'
import { replyMessage } from './reply-code'
import { LOAD_FAILURE_TEXT, NETWORK_FAILURE_TEXT, showNotice } from './notices'
import { usePeloraApi } from './peloraapi'

export interface PageRequest {
  /** The screen's search fields, in the order they are sent. */
  fields: PlainRecord
  /** What a page without rows does to the rows on show: keep them, or clear the list. */
  emptyPage: 'keep' | 'clear'
  /** Reads what else the screen wants from the reply body (the search results' categories). */
  onReply?: (body: unknown) => void
}

/**
 * One page of the catalogue on show at a time: a loaded page replaces the rows whole and the screen
 * scrolls back to its top. A reply that carries no rows, or none at all, leaves the rows as they are.
 * `onRowsShown` gets each new page's rows (the selection marks its chosen books on them).
 */
export function useBookPage(onRowsShown: (rows: BookRow[]) => void) {
  const { ui } = usePlatform()
  const peloraapi = usePeloraApi()
  const screen = useScreen()
  const data_list = ref<BookRow[]>([])

  function loadPage({ fields, emptyPage, onReply }: PageRequest): void {
    ui.showLoading({ text: '拼命加载中', mask: true })
    peloraapi.request({
      url: BOOK_SEARCH_PATH,
      data: fields,
      success: ({ data: body }) => {
        ui.hideLoading()
        onReply?.(body)
        const rows = bookListOf(body)
        if (rows === null) {
          showNotice(ui, replyMessage(body, LOAD_FAILURE_TEXT))
        } else if (rows.length === 0) {
          showNotice(ui, '没有更多了')
          if (emptyPage === 'clear') data_list.value = []
        } else {
          data_list.value = rows
          onRowsShown(data_list.value)
          showNotice(ui, '加载已完成')
          screen.scrollToTop()
        }
      },
      fail: () => {
        ui.hideLoading()
        showNotice(ui, NETWORK_FAILURE_TEXT)
      },
    })
  }

  return { data_list, loadPage }
}
