// Build settings. VITE_MAIN_HOST must end in "/"; unset, the app talks to the server it was served from.

function pageOrigin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://localhost:8080/'
}

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`
}

const configuredMain = import.meta.env.VITE_MAIN_HOST as string | undefined
const configuredUpdate = import.meta.env.VITE_UPDATE_HOST as string | undefined

export const mainHost: string = configuredMain ? withSlash(configuredMain) : pageOrigin()

/** Base address of the update service. */
export const updateHost: string = configuredUpdate ? withSlash(configuredUpdate) : mainHost

/** Builds made with `--mode test` carry the test handle on `window`. */
export const isTestBuild: boolean = import.meta.env.MODE === 'test'

/** The about screen's product line (the product with its span of years) and maker line. */
export const productLine = 'Pelora.图书批发 2019-2026'
export const makerLine = 'Pelora 图书批发'
