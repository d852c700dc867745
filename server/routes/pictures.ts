/*
 * Answers picture requests with SVG drawn from the sample data. The kind in the path picks the
 * source (banners, curated lists or the book catalogue) and the number in the file name picks the
 * entry. A bad name, an unknown kind or a missing entry all come out as undefined, which the route
 * turns into a 404.
 */
import type { RegisterRoutes } from '../context.ts'
import { BANNERS } from '../data/home.ts'
import { hasCover } from '../data/book-details.ts'
import { paletteColour, pictureSvg, type Picture } from '../data/pictures.ts'

type Params = { kind: string; name: string }

/** The sample content's pictures, drawn on request; unknown names are not found. */
export const registerPictureRoutes: RegisterRoutes = (app, context) => {
  const pictureOf = ({ kind, name }: Params): Picture | undefined => {
    const n = /^(\d+)\.svg$/.exec(name)?.[1]
    if (n === undefined) return undefined
    const index = Number(n)
    if (kind === 'banner') {
      // File names count from 1 and the array from 0: `1.svg` is the first banner, and `0.svg`
      // reads index -1 and finds nothing.
      const banner = BANNERS[index - 1]
      return banner && { width: 750, height: 360, background: paletteColour(index), lines: banner.lines }
    }
    if (kind === 'tile') {
      const list = context.curatedLists.get(index)
      return list && { width: 320, height: 320, background: paletteColour(index + 3), lines: [list.title] }
    }
    if (kind === 'cover') {
      const book = context.catalogue.bookById.get(index)
      return book && hasCover(book) ? { width: 360, height: 480, background: paletteColour(book.categoryId), lines: [book.title.slice(0, 6), book.publish] } : undefined
    }
    return undefined
  }

  app.get<{ Params: Params }>('/pictures/:kind/:name', async (request, reply) => {
    const picture = pictureOf(request.params)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(picture))
  })
}
