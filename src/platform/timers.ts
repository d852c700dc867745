import type { Timers } from './types'

/** Timers on the page's clock; tests drive them with fake timers. */
export const timers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
  every(ms, fn) {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
}
