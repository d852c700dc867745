import type { ApiClient, ApiResult, CallOptions } from './client'
import { id, listOf, record, text } from './decode'
import type { HomeContent, HomeHistoryStep, HomeNotice, HomeSlide, HomeTile } from './shapes/index'

export type { HomeContent, HomeHistoryStep, HomeNotice, HomeSlide, HomeTile } from './shapes/index'

const HOME_LISTS = ['slides', 'notice', 'tag_data', 'history'] as const

function slide(value: unknown): HomeSlide | null {
  const body = record(value)
  return body && { image: text(body.image), url: text(body.url) }
}

function notice(value: unknown): HomeNotice | null {
  const body = record(value)
  return body && { title: text(body.title), url: text(body.url) }
}

function tile(value: unknown): HomeTile | null {
  const body = record(value)
  const hid = body && id(body.hid)
  return body && hid !== null ? { hid, title: text(body.title), img: text(body.img) } : null
}

function historyStep(value: unknown): HomeHistoryStep | null {
  const body = record(value)
  return body && { title: text(body.title), desc: text(body.desc) }
}

/**
 * A list that is missing or not a list is shown as an empty one; a payload with none of the four
 * (a refusal's, whatever its code) brought no content.
 */
export function decodeHomeContent(data: unknown): HomeContent | null {
  const body = record(data)
  if (body === null || !HOME_LISTS.some((name) => Array.isArray(body[name]))) return null
  return {
    slides: listOf(body.slides, slide) ?? [],
    notice: listOf(body.notice, notice) ?? [],
    tag_data: listOf(body.tag_data, tile) ?? [],
    history: listOf(body.history, historyStep) ?? [],
  }
}

/** The front page's content; the screen uses it whatever the code (it sends no fields of its own). */
export function getHomeContent(api: ApiClient, options?: CallOptions): Promise<ApiResult<HomeContent>> {
  return api.call({ path: '/pelora/index/index', decode: decodeHomeContent, anyCode: true }, options)
}
