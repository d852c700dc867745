import type { BookRow } from '../../api/shapes/book'

/** A book as the catalogue search lists it, with sample figures unless given. */
export function book(id: number, fields: Partial<BookRow> = {}): BookRow {
  return {
    id,
    toreroom: '社科',
    title: `书名${id}`,
    isbn: `97870000000${id}`,
    publish: '人民出版社',
    pub_year: 2015,
    price: 20,
    sale: 60,
    sale_price: 12,
    count: 10,
    ...fields,
  }
}

/** A search reply with rows and, when given, category names. */
export function page(rows: BookRow[], cnames: string[] = []) {
  return { code: 0, msg: '', data: { book_list: rows, cate_list: cnames.map((cname, i) => ({ id: i + 1, cname })) } }
}
