import type { Dialler } from '../dialler'

/** What a phone number may hold in a "tel:" link; anything else from a reply is dropped. */
export function telLink(number: string): string | null {
  const dialable = number.replace(/[^0-9+*#,;]/g, '')
  return /\d/.test(dialable) ? `tel:${encodeURIComponent(dialable).replace(/%2B/g, '+')}` : null
}

/** A "tel:" link: the phone's browser hands it to the dialler, a desktop one to its calling app. */
export function createBrowserDialler(follow: (href: string) => void = followLink): Dialler {
  return {
    call(number) {
      const href = telLink(number)
      if (href) follow(href)
      else console.log('dial: no digits to dial')
    },
  }
}

function followLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.click()
}
