/*
 * Replays short histories of observer reports and scrolls against createArrivals and compares the
 * answer to each step. The first table uses reports alone, the second mixes in scrolls whose
 * content grows under way, which is where the two sources could count one arrival twice or miss
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createArrivals } from './reach-bottom'

/** What happens on a screen whose window is 800 px tall: an observer's report, a scroll event, a scroll come to rest, a jump to the top. */
type Happening =
  | ['seen', inView: boolean, scrollable: boolean]
  | ['scrolled' | 'settled', scrollTop: number, contentEnd: number]
  | ['restart']

function arrivalsOf(happenings: Happening[]): boolean[] {
  // One instance serves the whole list, since each answer depends on the steps before it. The 50
  // is the reach in px.
  const arrivals = createArrivals(50)
  return happenings.map((happening) => {
    if (happening[0] === 'seen') return arrivals.seen(happening[1], happening[2])
    // restart() returns nothing; the false keeps one answer per step, so the expected lists line
    // up.
    if (happening[0] === 'restart') return (arrivals.restart(), false)
    const place = { scrollTop: happening[1], windowHeight: 800, contentEnd: happening[2] }
    return happening[0] === 'scrolled' ? arrivals.scrolled(place) : arrivals.settled(place)
  })
}

describe('reaching the bottom', () => {
  // With no scroll event no scroll is ever under way, so the limit of one arrival per scroll does
  // not apply: leaving and coming back counts twice here.
  it.each([
    ['the end in view from the start (a short screen) is no arrival', [['seen', true, false]], [false]],
    ['the end coming into view after the first report is one', [['seen', false, true], ['seen', true, true]], [false, true]],
    ['staying at the end counts once', [['seen', false, true], ['seen', true, true], ['seen', true, true]], [false, true, false]],
    [
      'leaving and coming back counts again',
      [['seen', false, true], ['seen', true, true], ['seen', false, true], ['seen', true, true]],
      [false, true, false, true],
    ],
    ['the end shown because the content shrank below the window is none', [['seen', false, true], ['seen', true, false]], [false, false]],
  ] as Array<[string, Happening[], boolean[]]>)('by what the observer sees: %s', (_, happenings, expected) => {
    expect(arrivalsOf(happenings)).toEqual(expected)
  })

  // A window bottom of 4160 + 800 = 4960 is past 5000 - 50 = 4950 and counts. For a scroll at rest
  // the end at its start decides: 4200 + 800 = 5000 meets the old end of 5000 though the content
  // now ends at 6400, while 4000 + 800 = 4800 falls short of it.
  it.each([
    [
      'a jump to the end counts at its scroll, though the rows drawn there then push the end out of reach',
      [['seen', false, true], ['scrolled', 4200, 5000], ['seen', false, true], ['settled', 4200, 5600]],
      [false, true, false, false],
    ],
    [
      'a scroll that reaches the end, sees it move down and reaches it again arrives once',
      [['seen', false, true], ['scrolled', 4200, 5000], ['seen', false, true], ['scrolled', 4800, 5600], ['seen', true, true], ['settled', 4800, 5600]],
      [false, true, false, false, false, false],
    ],
    [
      'a scroll that comes to rest where the end stood when it began counts once it has stopped',
      [['seen', false, true], ['scrolled', 300, 5000], ['scrolled', 3000, 5600], ['scrolled', 4200, 6400], ['settled', 4200, 6400]],
      [false, false, false, false, true],
    ],
    [
      'a scroll that stops short of where the end stood is none',
      [['seen', false, true], ['scrolled', 300, 5000], ['scrolled', 4000, 5600], ['settled', 4000, 5600]],
      [false, false, false, false],
    ],
    [
      'within 50 px of the end counts',
      [['seen', false, true], ['scrolled', 4160, 5000]],
      [false, true],
    ],
    [
      'after coming to rest, the next scroll to the end counts again',
      [['seen', false, true], ['scrolled', 4200, 5000], ['settled', 4200, 5000], ['scrolled', 3000, 5000], ['scrolled', 4200, 5000]],
      [false, true, false, false, true],
    ],
    [
      'after the screen has jumped to its top for a new page, its end counts again within the same scroll',
      [['seen', false, true], ['scrolled', 4200, 5000], ['restart'], ['scrolled', 0, 5000], ['seen', false, true], ['scrolled', 4200, 5000]],
      [false, true, false, false, false, true],
    ],
    [
      'a screen no taller than its window has no bottom to reach',
      [['seen', true, false], ['scrolled', 0, 800], ['settled', 0, 800]],
      [false, false, false],
    ],
  ] as Array<[string, Happening[], boolean[]]>)('by the scrolls: %s', (_, happenings, expected) => {
    expect(arrivalsOf(happenings)).toEqual(expected)
  })
})
