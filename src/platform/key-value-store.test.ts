/*
 * Checks the key-value store over an in-memory backing: immediate and deferred calls, kinds of
 * value, unreadable entries, clearing and refused writes. Each test builds its own backing, so no
 * entry carries over between them. Where a test needs an entry the store did not write, it puts it
 * straight into the backing's raw map, past the store's encoding.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStore, memoryBacking, storeEntryName } from './key-value-store'

function freshStore() {
  const backing = memoryBacking()
  return { backing, store: createKeyValueStore(backing) }
}

describe('key-value store', () => {
  it('should let every read made after a deferred write see it, in the order of the writes', async () => {
    const { store } = freshStore()
    const done = Promise.all([store.writeLater('cart', '{"7":3}'), store.writeLater('cart', '{"7":5}')])
    // No await comes before this read, so it passes only because writeLater stores the value
    // before it returns its promise.
    expect(store.readNow('cart')).toBe('{"7":5}')
    const deferred = store.readLater('cart')
    await done
    expect(await deferred).toEqual({ ok: true, value: '{"7":5}' })
  })

  it('should report a deferred write as done only on a later turn', async () => {
    const { store } = freshStore()
    let finished = false
    const write = store.writeLater('k', 'v').then(() => (finished = true))
    // Lets pending promise callbacks run but no timer; the write reports through setTimeout, so
    // finished must still be false.
    await Promise.resolve()
    expect(finished).toBe(false)
    await write
    expect(finished).toBe(true)
  })

  it.each([
    ['JSON text', '{"a":1}', '{"a":1}'],
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1, 2], [1, 2]],
    ['true', true, true],
    ['the empty text', '', ''],
  ])('should keep %s as it was written', (_name, value, expected) => {
    const { store } = freshStore()
    store.writeNow('k', value)
    expect(store.readNow('k')).toEqual(expected)
  })

  it('should read a key that holds nothing as the empty text now, and fail a deferred read', async () => {
    const { store } = freshStore()
    expect(store.readNow('missing')).toBe('')
    expect(await store.readLater('missing')).toMatchObject({ ok: false })
  })

  // The first three lack the two-character mark, so decode gives null; the last has the data mark,
  // but its JSON does not parse.
  it.each([
    ['plain text another script wrote', 'hello'],
    ['JSON that is not ours', '{"a":1}'],
    ['broken JSON', '{"kind":'],
    ['a damaged structured entry', '\u0001d{"a":'],
  ])('should read %s as the empty text, and fail a deferred read', async (_name, raw) => {
    const { store, backing } = freshStore()
    backing.raw.set(storeEntryName('k'), raw)
    expect(store.readNow('k')).toBe('')
    expect(await store.readLater('k')).toMatchObject({ ok: false })
  })

  it('should remove at once and clear only the app keys', async () => {
    const { store, backing } = freshStore()
    store.writeNow('a', '1')
    store.writeNow('b', { x: 1 })
    // This name lacks the prefix that the store puts before its keys, so clearNow must pass over
    // it.
    backing.raw.set('pelora.shell:resource-version', '1.1.8')
    store.removeNow('a')
    expect(store.readNow('a')).toBe('')
    store.clearNow()
    expect(store.keys()).toEqual([])
    expect(backing.raw.get('pelora.shell:resource-version')).toBe('1.1.8')
  })

  it('should survive a reload: a new store over the same backing reads what the old one wrote', () => {
    const { store, backing } = freshStore()
    store.writeNow('PELORA_USER_INFO', '{"user_token":"t"}')
    expect(createKeyValueStore(backing).readNow('PELORA_USER_INFO')).toBe('{"user_token":"t"}')
  })

  it('should reject a deferred write the backing refuses (quota)', async () => {
    const backing = memoryBacking()
    // writeLater catches this throw and returns a rejected promise, so a caller has one place to
    // handle the failure.
    backing.set = () => {
      throw new Error('QuotaExceededError')
    }
    await expect(createKeyValueStore(backing).writeLater('k', 'v')).rejects.toThrow('Quota')
  })
})
