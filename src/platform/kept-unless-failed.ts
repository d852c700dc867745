/**
 * `load` called once and its promise handed to every caller, while under way and once it has come;
 * after a failure the next caller calls it afresh (a fetch made offline is not remembered for the
 * whole run).
 */
export function keptUnlessFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null
  return () => {
    if (kept) return kept
    const loading = load()
    kept = loading
    loading.catch(() => {
      if (kept === loading) kept = null
    })
    return loading
  }
}
