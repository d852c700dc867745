/*
 * Serves the address book of the signed-in user: listing, finding, adding and updating entries
 * held in the shared server state. Each route first asks for the user and hands back the ready
 * reply when there is none. Lookups by id go through one owner check, and entered fields through
 * one reader that trims and validates them, so add and update accept the same input. State changes
 * only after these checks have passed.
 */
import type { AddressFields, AddressListData, AddressRecord } from '../../src/api/shapes/address.ts'
import type { RegisterRoutes, ServerContext } from '../context.ts'
import { ok, refused, type Envelope } from '../envelope.ts'
import { charCount, fieldsOf } from '../form.ts'
import { requireUser } from '../sessions.ts'
import type { Address, User } from '../state.ts'

const NAME_MAX = 30
const ADDRESS_MAX = 120
/**
 * An optional plus, then 5 to 20 digits, blanks or hyphens: "010-12345678" passes with 12, "abc"
 * does not. An empty phone fails here too, so it needs no check of its own.
 */
const PHONE = /^\+?[\d\s-]{5,20}$/

type Entered = { ok: true; name: string; phone: string; address: string } | { ok: false; msg: string }

/** The three fields of the form, trimmed, or why they cannot make an address. */
function readAddress(fields: Record<string, string>): Entered {
  // A field that was not sent reads as empty and gets the message for an empty one. The checks run
  // in a fixed order and the first failure alone is reported.
  const name = (fields.name ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  const address = (fields.address ?? '').trim()
  if (name === '') return { ok: false, msg: '请填写姓名' }
  if (charCount(name) > NAME_MAX) return { ok: false, msg: `姓名不能超过${NAME_MAX}个字` }
  if (!PHONE.test(phone)) return { ok: false, msg: '请填写正确的手机号' }
  if (address === '') return { ok: false, msg: '请填写详细地址' }
  if (charCount(address) > ADDRESS_MAX) return { ok: false, msg: `地址不能超过${ADDRESS_MAX}个字` }
  return { ok: true, name, phone, address }
}

function recordOf(entry: Address): AddressRecord {
  return { address_id: entry.addressId, name: entry.name, phone: entry.phone, address: entry.address }
}

/** The user's own address of that id; another user's address is as unknown as one that never was. */
export function ownAddress(context: ServerContext, user: User, idText: string | undefined): Address | undefined {
  // Number would read an empty text as 0 and "1e3" as 1000, so the text must be digits before it
  // is converted.
  if (idText === undefined || !/^\d+$/.test(idText)) return undefined
  const addressId = Number(idText)
  return context.state.addresses.find((entry) => entry.addressId === addressId && entry.userId === user.id)
}

const UNKNOWN_ADDRESS = '地址不存在'

export const registerAddressRoutes: RegisterRoutes = (app, context) => {
  const { state } = context

  app.post('/pelora/address/address_list', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const list = state.addresses.filter((entry) => entry.userId === signed.user.id).map(recordOf)
    return ok({ list } satisfies AddressListData)
  })

  app.post('/pelora/address/find', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const entry = ownAddress(context, signed.user, fieldsOf(request).address_id)
    if (!entry) return refused(UNKNOWN_ADDRESS)
    return ok({ name: entry.name, phone: entry.phone, address: entry.address } satisfies AddressFields)
  })

  app.post('/pelora/address/add', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const read = readAddress(fieldsOf(request))
    if (!read.ok) return refused(read.msg)
    // The counter moves on in the same step that hands out the id, with no await before the push,
    // so two requests cannot get the same number.
    const entry: Address = { addressId: state.nextAddressId++, userId: signed.user.id, name: read.name, phone: read.phone, address: read.address }
    state.addresses.push(entry)
    return ok(recordOf(entry))
  })

  app.post('/pelora/address/update', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const fields = fieldsOf(request)
    const entry = ownAddress(context, signed.user, fields.address_id)
    if (!entry) return refused(UNKNOWN_ADDRESS)
    const read = readAddress(fields)
    if (!read.ok) return refused(read.msg)
    // The entry is the very object held in the state, so assigning to it is the update; its id,
    // owner and place in the list stay.
    Object.assign(entry, { name: read.name, phone: read.phone, address: read.address })
    return ok(recordOf(entry))
  })
}
