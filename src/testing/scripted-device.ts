/*
 * Answers questions about the phone from fields that a test may change at any moment, since each
 * call reads them afresh. By default it is an Android phone 390 wide.
 */
import type { Device, PositionFix, SystemInfo } from '../platform/types'
import { app } from '../app.config'

export class ScriptedDevice implements Device {
  os = 'android'
  height = 844
  position: PositionFix | 'refuse' = { latitude: 31.23, longitude: 121.47, accuracy: 30, altitude: null, speed: null }
  systemInfoFails = false
  portraitLocks = 0

  osName() {
    return this.os
  }
  windowHeight() {
    return this.height
  }
  statusBarHeight() {
    return 24
  }
  async systemInfo(): Promise<SystemInfo> {
    if (this.systemInfoFails) throw new Error('getSystemInfo:fail')
    return {
      platform: this.os,
      osName: this.os,
      osVersion: '14',
      model: 'scripted',
      brand: 'test',
      language: 'zh-CN',
      pixelRatio: 3,
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: this.height,
      statusBarHeight: 24,
      appVersion: app.version,
    }
  }
  async positionFix(): Promise<PositionFix> {
    if (this.position === 'refuse') throw new Error('getLocation:fail auth deny')
    // A copy, so a caller that alters its fix leaves the next answer unchanged.
    return { ...this.position }
  }
  async lockPortrait() {
    this.portraitLocks++
  }
}
