/*
 * Builds a repeatable catalogue of books from the category seeds and one seeded generator.
 * generateCatalogue creates a context with the generator, the titles taken, the publisher codes,
 * the title counters and the growing book list, and booksOf fills it one sub-category at a time.
 * Since all draws come from a single sequence, adding, dropping or moving one changes the books
 * that follow. The look-up maps are derived at the end from the finished list and the seeds.
 */
import type { CategoryNode } from '../../src/api/shapes/book.ts'
import { categorySeeds, type SubCategorySeed, type TopCategorySeed } from './categories.ts'
import { isbn13CheckDigit } from './isbn.ts'
import { seededRandom, type SeededRandom } from './prng.ts'

/** A book of the sample catalogue; money in fen (hundredths of a yuan) so that sums stay exact. */
export interface Book {
  /**
   * Position in the list counted from 1, so it depends on the order of the category seeds.
   */
  id: number
  toreroom: string
  title: string
  isbn: string
  publish: string
  pubYear: number
  priceFen: number
  /** Discount in percent of the list price. */
  sale: number
  /**
   * Rounded to whole fen once, when the book is made.
   */
  salePriceFen: number
  count: number
  /** The sub-category the book is filed under. */
  categoryId: number
  topCategoryId: number
  /** Higher is better: the order of the overall ranking. */
  rank: number
}

export type { CategoryNode }

export interface Catalogue {
  books: readonly Book[]
  bookById: ReadonlyMap<number, Book>
  categoryTree: readonly CategoryNode[]
  /**
   * Holds top categories and sub-categories together, so ids must not repeat across the two
   * levels.
   */
  categoryNameById: ReadonlyMap<number, string>
  /** Ids of the sub-categories of each top category. */
  subCategoryIds: ReadonlyMap<number, readonly number[]>
}

export const CATALOGUE_SEED = 20190601
const BOOKS_PER_SUB_CATEGORY = 12
const FIRST_YEAR = 1990
const LAST_YEAR = 2019
const STOREROOMS = ['北京仓', '上海仓', '武汉仓', '成都仓', '广州仓'] as const
/**
 * In fen. Repeats act as weights: 0 fills three of the six places, so about half the prices are
 * whole yuan.
 */
const PRICE_CENTS = [0, 0, 0, 50, 80, 90] as const

/** Registrant codes of the sample publishers, after the Chinese group 978-7. */
function publisherCodes(): Map<string, string> {
  // A publisher listed under several top categories is kept once and so has one code.
  const names = [...new Set(categorySeeds.flatMap((top) => top.publishers))]
  // Codes step by 13: 5100, 5113, 5126. They must stay at four digits, because booksOf joins 9787,
  // the code and a four-digit title number into exactly twelve digits.
  return new Map(names.map((name, i) => [name, String(5100 + i * 13)]))
}

/**
 * Shuffles every pairing of head and tail and takes the first twelve whose title is still free.
 * `taken` is shared by the whole catalogue, so titles are unique across sub-categories too.
 */
function titlesFor(sub: SubCategorySeed, random: SeededRandom, taken: Set<string>): string[] {
  const combos = random.shuffled(sub.heads.flatMap((head) => sub.tails.map((tail) => head + tail)))
  const titles: string[] = []
  for (const base of combos) {
    const title = random.chance(0.15) ? `${base}（第${random.int(2, 4)}版）` : base
    if (taken.has(title)) continue
    taken.add(title)
    titles.push(title)
    if (titles.length === BOOKS_PER_SUB_CATEGORY) return titles
  }
  // Reached when the pairings run out before twelve titles are found; the build stops rather than
  // return a short list.
  throw new Error(`sub-category ${sub.name} has too few title parts`)
}

function stockLevel(random: SeededRandom): number {
  // One roll picks the band, with cumulative limits: 8% have no stock, 27% have 1 to 20, 45% have
  // 21 to 120 and 20% have 121 to 400.
  const roll = random.next()
  if (roll < 0.08) return 0
  if (roll < 0.35) return random.int(1, 20)
  if (roll < 0.8) return random.int(21, 120)
  return random.int(121, 400)
}

function discountPercent(random: SeededRandom): number {
  // 100 means sold at the list price.
  return random.chance(0.05) ? 100 : random.int(25, 95)
}

/** Publication years lean towards recent ones, as a wholesaler's stock does. */
function publicationYear(random: SeededRandom): number {
  // The square root pushes draws upwards: 0.25 becomes 0.5, which gives 1990 + 15 = 2005, so only
  // about a quarter of the books are older than that. A draw stays below 1, so the result never
  // passes LAST_YEAR.
  return FIRST_YEAR + Math.floor(Math.sqrt(random.next()) * (LAST_YEAR - FIRST_YEAR + 1))
}

function booksOf(
  top: TopCategorySeed,
  sub: SubCategorySeed,
  context: { random: SeededRandom; takenTitles: Set<string>; codes: Map<string, string>; nextTitleNumber: Map<string, number>; books: Book[] },
): void {
  const { random, codes, nextTitleNumber, books } = context
  for (const title of titlesFor(sub, random, context.takenTitles)) {
    const publish = random.pick(top.publishers)
    // The counter of each publisher starts at 100 and grows by at least 1, so no title number
    // repeats under one code and each ISBN stays unique.
    const titleNumber = (nextTitleNumber.get(publish) ?? 100) + random.int(1, 9)
    nextTitleNumber.set(publish, titleNumber)
    const firstTwelve = `9787${codes.get(publish)}${String(titleNumber).padStart(4, '0')}`
    // The seed's price range is in whole yuan: 35 with 50 cents becomes 3550 fen.
    const priceFen = random.int(sub.price[0], sub.price[1]) * 100 + random.pick(PRICE_CENTS)
    const sale = discountPercent(random)
    books.push({
      id: books.length + 1,
      toreroom: random.pick(STOREROOMS),
      title,
      isbn: firstTwelve + isbn13CheckDigit(firstTwelve),
      publish,
      pubYear: publicationYear(random),
      priceFen,
      sale,
      salePriceFen: Math.round((priceFen * sale) / 100),
      count: stockLevel(random),
      categoryId: sub.id,
      topCategoryId: top.id,
      rank: random.int(1, 100_000),
    })
  }
}

/** Builds the sample catalogue; the same seed always gives the same books. */
export function generateCatalogue(seed = CATALOGUE_SEED): Catalogue {
  // Made afresh on each call, so one catalogue leaves no titles or counters behind for the next.
  const context = {
    random: seededRandom(seed),
    takenTitles: new Set<string>(),
    codes: publisherCodes(),
    nextTitleNumber: new Map<string, number>(),
    books: [] as Book[],
  }
  for (const top of categorySeeds) for (const sub of top.children) booksOf(top, sub, context)

  const categoryNameById = new Map<number, string>()
  for (const top of categorySeeds) {
    categoryNameById.set(top.id, top.name)
    for (const sub of top.children) categoryNameById.set(sub.id, sub.name)
  }
  return {
    books: context.books,
    bookById: new Map(context.books.map((book) => [book.id, book])),
    categoryTree: categorySeeds.map((top) => ({
      id: top.id,
      name: top.name,
      child: top.children.map((sub) => ({ id: sub.id, name: sub.name })),
    })),
    categoryNameById,
    subCategoryIds: new Map(categorySeeds.map((top) => [top.id, top.children.map((sub) => sub.id)])),
  }
}
