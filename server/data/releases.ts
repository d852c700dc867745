import type { ReleaseOffer } from '../state.ts'

/** A file that a release links to, served under /pelora/update/packages/. */
export interface ReleaseFile {
  name: string
  contentType: string
  body: Buffer
}

export interface Release {
  id: number
  /** "force": installed silently at the next start; anything else is offered in a dialog. */
  method: 'normal' | 'force'
  name: string
  number: string
  info: string
  type: string
  /** File names under /pelora/update/packages/, or undefined for no link ("#"). */
  androidFile?: string
  iosFile?: string
}

function jsonFile(name: string, content: Record<string, string>): ReleaseFile {
  return { name, contentType: 'application/octet-stream', body: Buffer.from(JSON.stringify(content)) }
}

/**
 * A resource package of this app is a JSON text under a ".wgt" name; the installer package is
 * its Android counterpart, and the store page stands in for the iOS app store.
 */
export const releaseFiles: ReadonlyMap<string, ReleaseFile> = new Map(
  [
    jsonFile('pelora-1.1.7.apk', {
      format: 'pelora-installer-package',
      version: '1.1.7',
      notes: '购物车结算更顺畅，修复若干问题',
    }),
    {
      name: 'pelora-1.1.7-ios.html',
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from('<!doctype html><meta charset="utf-8"><title>Pelora 1.1.7</title><h1>Pelora 1.1.7</h1><p>请在应用商店中更新。</p>'),
    },
    jsonFile('pelora-1.1.8.wgt', {
      format: 'pelora-resource-package',
      version: '1.1.8',
      notes: '更新图书分类与首页推荐',
    }),
  ].map((file) => [file.name, file]),
)

const releases: Record<ReleaseOffer, Release> = {
  // The app's own release: nothing newer to offer.
  none: { id: 116, method: 'normal', name: 'Pelora', number: '1.1.6', info: '当前版本', type: 'release' },
  optional: {
    id: 117,
    method: 'normal',
    name: 'Pelora',
    number: '1.1.7',
    info: '购物车结算更顺畅，修复若干问题',
    type: 'release',
    androidFile: 'pelora-1.1.7.apk',
    iosFile: 'pelora-1.1.7-ios.html',
  },
  'optional-resource': {
    id: 118,
    method: 'normal',
    name: 'Pelora',
    number: '1.1.8',
    info: '更新图书分类与首页推荐',
    type: 'release',
    androidFile: 'pelora-1.1.8.wgt',
    iosFile: 'pelora-1.1.8.wgt',
  },
  forced: {
    id: 118,
    method: 'force',
    name: 'Pelora',
    number: '1.1.8',
    info: '更新图书分类与首页推荐',
    type: 'release',
    androidFile: 'pelora-1.1.8.wgt',
    iosFile: 'pelora-1.1.8.wgt',
  },
}

export function releaseOf(offer: ReleaseOffer): Release {
  return releases[offer]
}
