/*
 * Runs the browser device against replaced navigator.geolocation and screen.orientation
 * properties, covering the position fix and the portrait lock. A position failure must reach the
 * caller as a rejection, while a failed lock must be swallowed. The replacements sit on shared
 * global objects, so they are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './device'

function withGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  const geolocation = getCurrentPosition && { getCurrentPosition }
  // Without configurable: true the delete in afterEach would throw and the property could not be
  // defined a second time.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

function withOrientation(orientation: unknown) {
  Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true })
}

afterEach(() => {
  // Deleting the object's own property uncovers whatever its prototype provides, so no old value
  // needs to be remembered.
  delete (navigator as { geolocation?: unknown }).geolocation
  delete (screen as { orientation?: unknown }).orientation
})

describe('browser device: position fix', () => {
  it('should answer the browser’s fix', async () => {
    withGeolocation((success) =>
      success({
        coords: { latitude: 31.2, longitude: 121.5, accuracy: 20, altitude: null, speed: null },
      } as GeolocationPosition),
    )
    expect(await createBrowserDevice({ appVersion: '1.1.6' }).positionFix()).toEqual({ latitude: 31.2, longitude: 121.5, accuracy: 20, altitude: null, speed: null })
  })

  it('should fail when the user refuses', async () => {
    // Only the message reaches the caller, behind the prefix "getLocation:fail "; the numeric code
    // is not passed on.
    withGeolocation((_success, error) => error?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(createBrowserDevice({ appVersion: '1.1.6' }).positionFix()).rejects.toThrow('getLocation:fail User denied Geolocation')
  })

  it('should fail where the browser has no geolocation', async () => {
    withGeolocation(undefined)
    await expect(createBrowserDevice({ appVersion: '1.1.6' }).positionFix()).rejects.toThrow('no geolocation')
  })
})

describe('browser device: portrait lock', () => {
  it('should ask for upright portrait', async () => {
    const lock = vi.fn(async () => {})
    withOrientation({ lock })
    await createBrowserDevice({ appVersion: '1.1.6' }).lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  // The three cases take different paths: a rejected promise is caught, a missing lock is skipped
  // by the optional call, and an undefined orientation throws a TypeError inside the same try
  // block.
  it.each([
    ['refuses the lock', { lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('should carry on when the browser %s', async (_name, orientation) => {
    withOrientation(orientation)
    await expect(createBrowserDevice({ appVersion: '1.1.6' }).lockPortrait()).resolves.toBeUndefined()
  })
})
