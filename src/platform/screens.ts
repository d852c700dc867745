import type { Component } from 'vue'

export interface TitleButton {
  text: string
  /** CSS font size, e.g. "22px". */
  fontSize?: string
}

/** What the shell needs to know of one screen before drawing it. */
export interface ScreenConfig {
  /** Without a leading "/", e.g. "pages/order/cart". */
  path: string
  title: string
  pullDownRefresh?: boolean
  /** The screen itself does not scroll (its panes scroll by themselves). */
  noScroll?: boolean
  /** The screen does not bounce when scrolled past its ends. */
  noBounce?: boolean
  titleButtons?: readonly TitleButton[]
  /** Background of the content and below it; the window's content colour unless a screen says otherwise. */
  backgroundColor?: string
  load: () => Promise<{ default: Component }>
}

/** The screens a stack can open, the start screen first, and which of them are tabs. */
export interface ScreenRegistry {
  screens: readonly ScreenConfig[]
  tabPaths: readonly string[]
}

/**
 * The app names its screen paths here by declaration merging (`path: 'pages/…' | …`), so that an
 * address naming no screen is refused when the app is compiled. Without it any text is taken.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPathRegistry {}

export type ScreenPath = ScreenPathRegistry extends { path: infer P extends string } ? P : string

/** A screen path with or without its leading "/". */
export type ScreenLocation = ScreenPath | `/${ScreenPath}`

/** A screen address: "/pages/book/detail?id=3" or "pages/book/detail". */
export type ScreenUrl = ScreenLocation | `${ScreenLocation}?${string}`
