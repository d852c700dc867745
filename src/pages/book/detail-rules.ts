import type { BookDetail } from '../../api/book'

import noImagePicture from '../../static/noimage.png'

/** The app's own placeholder (static/noimage.png), served from the app's files. */
export const NO_IMAGE: string = noImagePicture

/** The record as the screen shows it: the placeholder for a book without picture, one category a line. */
export interface ShownBook extends BookDetail {
  img: string
  cate_str_2: string
}

export function shownBook(detail: BookDetail): ShownBook {
  return {
    ...detail,
    img: detail.img ? detail.img : NO_IMAGE,
    cate_str_2: (detail.cate_str ?? []).join('\n'),
  }
}
