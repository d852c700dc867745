import type { BookDetail } from '../../src/api/shapes/book.ts'
import type { Book, Catalogue } from './catalogue.ts'
import { yuanText } from '../money.ts'

const AUTHORS = ['林知远', '陈晓岚', '周立言', '王素心', '赵一鸣', '孙望舒', '何青', '吴之南', '（英）艾伦·格雷', '（日）森川遥'] as const

export const coverPicture = (id: number) => `/pictures/cover/${id}.svg`

/** Every third book has no picture, as many records of a wholesaler's catalogue do. */
export function hasCover(book: Book): boolean {
  return book.id % 3 !== 0
}

/** The catalogue record of one book, in the form the detail screen reads. */
export function bookDetail(catalogue: Catalogue, book: Book): BookDetail {
  const month = String((book.id % 12) + 1).padStart(2, '0')
  return {
    img: hasCover(book) ? coverPicture(book.id) : '',
    title: book.title,
    pub_name: book.publish,
    pub_date: `${book.pubYear}-${month}`,
    author: AUTHORS[book.id % AUTHORS.length],
    cate_str: [book.topCategoryId, book.categoryId].flatMap((id) => catalogue.categoryNameById.get(id) ?? []),
    price: yuanText(book.priceFen),
    sale: book.sale,
    sale_price: yuanText(book.salePriceFen),
    count: book.count,
  }
}
