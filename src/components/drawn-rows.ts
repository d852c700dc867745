import { computed, onBeforeUnmount, onMounted, type ComputedRef } from 'vue'

/** Positions [first, end) of the rows of a long list that are drawn. */
export interface DrawnRange {
  first: number
  end: number
}

/**
 * The rows of a long list that are drawn, those near the screen, from the range that `range` works
 * out; `measure` reads the list's sizes once it is in the page and whenever the window is resized.
 */
export function useDrawnRows<Row>(
  rows: () => readonly Row[],
  range: () => DrawnRange,
  measure: () => void,
): { first: ComputedRef<number>; shown: ComputedRef<Row[]> } {
  const drawn = computed(range)
  // Numbers, so that a scroll within the same rows redraws nothing.
  const first = computed(() => drawn.value.first)
  const end = computed(() => drawn.value.end)
  const shown = computed(() => rows().slice(first.value, end.value))
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return { first, shown }
}
