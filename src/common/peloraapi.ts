import { inject, type InjectionKey } from 'vue'
import { networkTimeout } from '../app.config'
import type { HttpFailure, HttpReply, Platform, PlainRecord } from '../platform/types'
import { looselyEquals, readNumber } from './numbers'
import { isRecord } from './records'
import { sumSelectedRows } from './selection-totals'
import { storeWriteFailureText } from './store-failure'
import { BOOK_CART_LIST_KEY, SYS_INFO_KEY, SYS_LOCATION_KEY, USER_INFO_KEY, WGT_VERSION_KEY } from './storage-keys'

/**
 * A reply as the request service hands it on: the HTTP status and the body read as JSON (its text
 * when it is not JSON). What the body holds is for `src/api` to decode.
 */
export type ServerReply = HttpReply

export interface RequestOptions {
  url: string
  data?: PlainRecord
  header?: Record<string, string>
  success: (reply: ServerReply) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
  /** Present on the sign-in screen's own requests: every reply then reaches `success`. */
  login?: unknown
  /** Ignored: every request is sent with POST. */
  method?: string
}

/** The service's two storage keys by name, in this order. */
export const storageKeyArr = {
  userInfoKey: USER_INFO_KEY,
  bookCartListKey: BOOK_CART_LIST_KEY,
} as const

const LOGIN_SCREEN = '/pages/user/login'

/** The replace mode of the cart store for one book: 0 or less removes it, any other number is kept. */
export function replaceCartQuantity(cart: Record<string, unknown>, id: string, value: unknown): void {
  if (readNumber(value) <= 0) delete cart[id]
  else cart[id] = value
}

function isNotSignedIn(body: unknown): boolean {
  return isRecord(body) && looselyEquals(body.code, 1003)
}

export interface PeloraApiDeps {
  platform: Pick<Platform, 'store' | 'http' | 'navigation' | 'ui' | 'update'>
  mainHost: string
}

export function createPeloraApi({ platform, mainHost }: PeloraApiDeps) {
  const { store, http, navigation, ui, update } = platform

  /** The stored JSON text under `key` read as a record, or why it cannot be read as one. */
  function readJsonRecord(key: string): { record: PlainRecord } | { error: string } {
    const stored = store.readNow(key)
    if (stored === '') return { record: {} }
    if (isRecord(stored)) return { record: { ...stored } }
    if (typeof stored !== 'string') return { error: `${key} holds no record` }
    try {
      const parsed: unknown = JSON.parse(stored)
      return isRecord(parsed) ? { record: parsed } : { error: `${key} holds no record` }
    } catch {
      // The parser's message quotes the start of the text, which may be the user's token.
      return { error: `${key} is not JSON` }
    }
  }

  /** Starts the deferred write of a record as JSON text; false when it cannot even be started. */
  function startWritingRecord(key: string, record: PlainRecord): boolean {
    // A write the phone refuses (a full store above all) would otherwise vanish without a word.
    const refused = (error: unknown) => {
      console.log(`${key} write failed.`, error instanceof Error ? error.message : error)
      ui.toast({ text: storeWriteFailureText(error), icon: 'none', duration: 3000 })
    }
    try {
      void store.writeLater(key, JSON.stringify(record)).catch(refused)
      return true
    } catch (error) {
      refused(error)
      return false
    }
  }

  function getStorageObj(key: string): PlainRecord {
    const read = readJsonRecord(key)
    return 'record' in read ? read.record : {}
  }

  /**
   * The record under `key` for an update, or null (with its diagnostic line) when the update's argument
   * is missing: then nothing is written. A stored value that cannot be read as a record is of no use
   * to anyone; refusing to write over it would lock the buyer out for good (a sign-in that stores
   * nothing, a cart that takes no book), so the update starts from an empty record.
   */
  function recordToUpdate(key: string, argument: unknown, argumentName: string): PlainRecord | null {
    if (!argument) {
      console.log(`${key} update error. ${argumentName} param err`)
      return null
    }
    const read = readJsonRecord(key)
    if ('error' in read) {
      console.log(`${key} could not be read (${read.error}); it is replaced.`)
      return {}
    }
    return read.record
  }

  function updateStorageObj(key: string, fields?: PlainRecord | null): boolean {
    const stored = recordToUpdate(key, fields, 'update_data')
    return stored !== null && startWritingRecord(key, { ...stored, ...fields })
  }

  function getUserInfo(): PlainRecord {
    return getStorageObj(storageKeyArr.userInfoKey)
  }

  function getUserToken(): string {
    const token = getUserInfo().user_token
    return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
  }

  /** A buyer signs in once: while the sign-in screen is open, a second is not pushed over it. */
  function openSignIn(): void {
    if (!navigation.isOpen(LOGIN_SCREEN)) void navigation.push(LOGIN_SCREEN)
  }

  function checkIsLogin(goLogin = false): boolean {
    if (getUserToken() !== '') return true
    if (goLogin) openSignIn()
    return false
  }

  function updateLoginUserInfo(fields: PlainRecord): void {
    updateStorageObj(storageKeyArr.userInfoKey, fields)
  }

  function updateBookCartList(items?: Record<string, unknown> | null, mode?: unknown): boolean {
    const key = storageKeyArr.bookCartListKey
    const cart = recordToUpdate(key, items, 'book_info')
    if (cart === null || !items) return false
    // Loose comparison with 1: true, 1 and "1" add; anything else replaces.
    const adding = looselyEquals(mode, 1)
    for (const [id, value] of Object.entries(items)) {
      const stored = cart[id]
      if (adding) {
        // Numbers are added as numbers: a stored 3 and a typed "2" make 5, not "32".
        cart[id] = stored === undefined || stored === null ? value : readNumber(stored) + readNumber(value)
      } else {
        replaceCartQuantity(cart, id, value)
      }
    }
    return startWritingRecord(key, cart)
  }

  function cleanAllStorage(keepNames: string[] = []): void {
    for (const [name, key] of Object.entries(storageKeyArr)) {
      if (!keepNames.includes(name)) store.removeNow(key)
    }
  }

  function fullAddress(url: string): string {
    if (url.startsWith('https://') || url.startsWith('http://')) return url
    return mainHost + (url.startsWith('/') ? url.slice(1) : url)
  }

  function request(options: RequestOptions): void {
    const data: PlainRecord = { ...(options.data ?? {}) }
    // The five common fields go last, in this order, replacing any of the caller's.
    for (const name of ['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info']) delete data[name]
    data.user_token = getUserToken()
    data.version = update.shellVersion()
    data.wgt_version = textOf(store.readNow(WGT_VERSION_KEY))
    data.sys_location = textOf(store.readNow(SYS_LOCATION_KEY))
    data.sys_info = textOf(store.readNow(SYS_INFO_KEY))
    const header = { ...(options.header ?? {}) }
    for (const name of Object.keys(header)) if (name.toLowerCase() === 'content-type') delete header[name]
    header['content-type'] = 'application/x-www-form-urlencoded'

    const success =
      'login' in options
        ? options.success
        : (reply: ServerReply) => {
            if (isNotSignedIn(reply.data)) {
              ui.hideLoading()
              openSignIn()
              return
            }
            options.success(reply)
          }

    http.request({
      url: fullAddress(options.url),
      method: 'POST',
      data,
      header,
      timeout: networkTimeout.request,
      success,
      fail: options.fail,
      complete: options.complete,
    })
  }

  return {
    mainHost,
    storageKeyArr,
    request,
    checkIsLogin,
    getUserInfo,
    getUserToken,
    getStorageObj,
    updateStorageObj,
    updateLoginUserInfo,
    updateBookCartList,
    cleanAllStorage,
    sumSalePrice: sumSelectedRows,
    /** Writes a whole record as JSON text without reading what is stored: for a screen that keeps it in memory. */
    writeStorageObj: startWritingRecord,
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export type PeloraApi = ReturnType<typeof createPeloraApi>

export const peloraApiKey: InjectionKey<PeloraApi> = Symbol('peloraapi')

/** The request and storage service, from a screen's `<script setup>`. */
export function usePeloraApi(): PeloraApi {
  const api = inject(peloraApiKey)
  if (!api) throw new Error('usePeloraApi() called outside the app')
  return api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    peloraapi: PeloraApi
  }
}
