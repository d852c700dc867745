/*
 * Plays the update side of the phone: the shell and resource versions both start at the app
 * config's version, and a test may set each separately. Calls leave a trace in a list or counter
 * and change nothing else.
 */
import type { AppProperties, AppUpdate, PackageListing } from '../platform/types'
import { app } from '../app.config'

/** The shell's update services, recorded; installing can be made to fail. */
export class ScriptedAppUpdate implements AppUpdate {
  shell = app.version
  resourceVersion = app.version
  readonly installs: Array<{ path: string; force: boolean; expected?: PackageListing }> = []
  installFails = false
  restarts = 0
  readonly openedLinks: string[] = []

  shellVersion() {
    return this.shell
  }
  async appProperties(): Promise<AppProperties> {
    return { version: this.resourceVersion, name: app.name }
  }
  async install(path: string, options: { force: boolean; expected?: PackageListing }) {
    // Recorded before the failure is thrown, so a failed attempt still counts.
    this.installs.push({ path, force: options.force, ...(options.expected ? { expected: options.expected } : {}) })
    if (this.installFails) throw new Error('install:fail')
  }
  restart() {
    this.restarts++
  }
  openLink(url: string) {
    this.openedLinks.push(url)
  }
}
