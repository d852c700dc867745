import { inject, type InjectionKey } from 'vue'
import { networkTimeout } from '../app.config'
import type { HttpFailure, HttpReply, Platform, PlainRecord } from '../platform/types'
import { looselyEquals, readNumber, readNumberOr0, toFixed2 } from './numbers'
import { isRecord } from './records'

/** The JSON body of every reply: code 0 is success, 1003 means not signed in. */
export interface ReplyEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** A reply as a screen's success handler gets it. A body that is not JSON arrives as its text. */
export interface ServerReply<T = unknown> extends HttpReply {
  data: ReplyEnvelope<T>
}

export interface RequestOptions<T = unknown> {
  url: string
  data?: PlainRecord
  header?: Record<string, string>
  success: (reply: ServerReply<T>) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
  /** Present on the sign-in screen's own requests: every reply then reaches `success`. */
  login?: unknown
  /** Ignored: every request is sent with POST. */
  method?: string
}

/** A selection's totals. The search screens keep the number 0 for an empty total. */
export interface SelectionSums {
  sumPinzhong: number
  sumNum: number
  sumPrice: string | number
  sumSalePrice: string | number
  avg_sale: string | number
}

export interface SummableRow {
  selected?: boolean
  number: number | string
  price?: number | string
  sale_price?: number | string
}

/** The service's two storage keys by name, in this order. */
export const storageKeyArr = {
  userInfoKey: 'PELORA_USER_INFO',
  bookCartListKey: 'PELORA_BOOK_CART_LIST',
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

/** The average discount in percent from the two 2-decimal totals; the number 0 when the list price is 0. */
export function averageDiscount(sumPrice: string, sumSalePrice: string): string | number {
  const price = Number(sumPrice)
  return price === 0 ? 0 : toFixed2((Number(sumSalePrice) / price) * 100)
}

/** The totals of the rows whose `selected` is true, as `sumSalePrice` of the service answers them. */
export function sumSelectedRows(rows: SummableRow[]): SelectionSums {
  let sumPinzhong = 0
  let sumNum = 0
  let price = 0
  let sale = 0
  for (const row of rows) {
    if (row.selected !== true) continue
    const copies = readNumberOr0(row.number)
    sumPinzhong++
    sumNum += Math.trunc(copies)
    price += copies * readNumberOr0(row.price)
    sale += copies * readNumberOr0(row.sale_price)
  }
  const sumPrice = toFixed2(price)
  const sumSale = toFixed2(sale)
  return { sumPinzhong, sumNum, sumPrice, sumSalePrice: sumSale, avg_sale: averageDiscount(sumPrice, sumSale) }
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
    try {
      void store.writeLater(key, JSON.stringify(record)).catch((error: unknown) => {
        console.log(`${key} write failed.`, (error as Error).message)
      })
      return true
    } catch (error) {
      console.log(`${key} update error.`, (error as Error).message)
      return false
    }
  }

  function getStorageObj(key: string): PlainRecord {
    const read = readJsonRecord(key)
    return 'record' in read ? read.record : {}
  }

  /**
   * The record under `key` for an update, or null (with its diagnostic line) when the update's argument
   * is missing or the stored text is not a record: then nothing is written.
   */
  function recordToUpdate(key: string, argument: unknown, argumentName: string): PlainRecord | null {
    if (!argument) {
      console.log(`${key} update error. ${argumentName} param err`)
      return null
    }
    const read = readJsonRecord(key)
    if ('error' in read) {
      console.log(`${key} update error.`, read.error)
      return null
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

  function checkIsLogin(goLogin = false): boolean {
    if (getUserToken() !== '') return true
    if (goLogin) void navigation.push(LOGIN_SCREEN)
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

  function request<T = unknown>(options: RequestOptions<T>): void {
    const data: PlainRecord = { ...(options.data ?? {}) }
    // The five common fields go last, in this order, replacing any of the caller's.
    for (const name of ['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info']) delete data[name]
    data.user_token = getUserToken()
    data.version = update.shellVersion()
    data.wgt_version = textOf(store.readNow('wgt_version'))
    data.sys_location = textOf(store.readNow('p_sys_location'))
    data.sys_info = textOf(store.readNow('p_sys_info'))
    const header = { ...(options.header ?? {}) }
    for (const name of Object.keys(header)) if (name.toLowerCase() === 'content-type') delete header[name]
    header['content-type'] = 'application/x-www-form-urlencoded'

    const success =
      'login' in options
        ? options.success
        : (reply: ServerReply<T>) => {
            if (isNotSignedIn(reply.data)) {
              ui.hideLoading()
              void navigation.push(LOGIN_SCREEN)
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
      success: (reply) => success(reply as ServerReply<T>),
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
