import { ref } from 'vue'
import { usePlatform } from '../platform'
import { onPageScroll } from '../shell/lifecycle'

/**
 * Where the screen is scrolled and how tall its window is, kept as the frame reports scrolls (the jump
 * to the top included), for a list that draws only the rows near the screen. Until the frame tells the
 * height of the scrolled window, the app's whole window stands for it.
 */
export function usePageScroll() {
  const { device } = usePlatform()
  const scrollTop = ref(0)
  const viewportHeight = ref(device.windowHeight())
  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
    viewportHeight.value = event.windowHeight ?? device.windowHeight()
  })
  return { scrollTop, viewportHeight }
}
