/** The ISBN-13 check digit of the first twelve digits (weights 1 and 3 in turn). */
export function isbn13CheckDigit(firstTwelve: string): number {
  if (!/^\d{12}$/.test(firstTwelve)) throw new Error(`not twelve digits: ${firstTwelve}`)
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(firstTwelve[i]) * (i % 2 === 0 ? 1 : 3)
  return (10 - (sum % 10)) % 10
}

export function isValidIsbn13(isbn: string): boolean {
  return /^\d{13}$/.test(isbn) && isbn13CheckDigit(isbn.slice(0, 12)) === Number(isbn[12])
}

/** Digits of an ISBN as people type it: hyphens and blanks between the groups dropped. */
export function isbnDigits(text: string): string {
  return text.replace(/[-\s]/g, '')
}
