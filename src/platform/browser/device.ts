/*
 * Answers the app's questions about the device from browser globals: system name and version,
 * window and screen sizes, position and portrait lock. Values are read at the time of each call,
 * so a resized window shows in the next answer. The knobs given at creation can override the
 * system name and the position before the browser is consulted.
 */
import type { TestKnobs } from '../test-knobs'
import type { Device, PositionFix, SystemInfo } from '../types'

/**
 * The order matters: an iPhone's user agent also says "like Mac OS X", so iOS has to be tested
 * before macOS. "iPhone OS 17_4" gives ios and "17.4". Whatever matches nothing counts as linux,
 * and the last three systems carry an empty version.
 */
function osFromUserAgent(userAgent: string): { name: string; version: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { name: 'android', version: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) return { name: 'ios', version: ios[1].replace(/_/g, '.') }
  if (/Mac OS X/i.test(userAgent)) return { name: 'macos', version: '' }
  if (/Windows/i.test(userAgent)) return { name: 'windows', version: '' }
  return { name: 'linux', version: '' }
}

export interface BrowserDeviceDeps {
  /** The app version reported among the system information. */
  appVersion: string
  /** A test build's steering; empty in other builds. */
  knobs?: TestKnobs
}

export function createBrowserDevice({ appVersion, knobs = {} }: BrowserDeviceDeps): Device {
  // An empty knob falls through to the user agent, because || treats '' as unset.
  const osName = () => knobs.osName || osFromUserAgent(navigator.userAgent).name
  return {
    osName: () => osName().toLowerCase(),
    windowHeight: () => window.innerHeight,
    statusBarHeight: () => 0,
    async systemInfo(): Promise<SystemInfo> {
      // The version comes from the user agent even when a knob overrides the name, so the two can
      // then describe different systems.
      const os = osFromUserAgent(navigator.userAgent)
      return {
        platform: osName(),
        osName: osName(),
        osVersion: os.version,
        model: 'browser',
        brand: 'web',
        language: navigator.language,
        pixelRatio: window.devicePixelRatio,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        appVersion,
        userAgent: navigator.userAgent,
      }
    },
    positionFix(): Promise<PositionFix> {
      if (knobs.position) {
        const knob = knobs.position
        // The position is copied, so a caller that changes its answer does not alter the knob for
        // later calls.
        return knob === 'refuse' ? Promise.reject(new Error('getLocation:fail auth deny')) : Promise.resolve({ ...knob })
      }
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'))
        navigator.geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              speed: coords.speed,
            }),
          (error) => reject(new Error(`getLocation:fail ${error.message}`)),
          { timeout: 10000 },
        )
      })
    },
    async lockPortrait() {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        await orientation.lock?.('portrait-primary')
      } catch {
        // Desktop browsers and pages outside full screen refuse the lock; the app works either way.
      }
    },
  }
}
