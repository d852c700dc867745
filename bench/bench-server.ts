// The server the pages of bench/speed.ts talk to: the built app under /app/ (and an earlier build
// under /before/), the bare page under /bare/, a catalogue search over a generated catalogue of 2000 titles
// and the front page with its pictures (bench/bench-home.ts). Replies and files go out
// gzip-compressed, as any production server sends them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ListedBook } from '../server/routes/book.ts'
import { benchHome, benchPicture } from './bench-home.ts'

export const TITLES = 2000

/**
 * Every field follows from the id, so each run serves the same rows. Id 7 costs 27.00, sells at
 * 16.20 and comes from 成都仓, since 7 % 4 is 3.
 */
export function benchBook(id: number): ListedBook {
  const price = 20 + (id % 80)
  return {
    id,
    toreroom: ['北京仓', '上海仓', '武汉仓', '成都仓'][id % 4],
    title: `第${id}种书：一个足够长、长到要折成两行才放得下的书名，好让每张卡片都像真的一样`,
    isbn: `9787${String(id).padStart(9, '0')}`,
    publish: '人民出版社',
    pub_year: 2000 + (id % 20),
    price: price.toFixed(2),
    sale: 60,
    sale_price: (price * 0.6).toFixed(2),
    count: 50,
  }
}

/**
 * Built once at load and shared by all requests; the book with a given id sits at index id - 1.
 */
const catalogue = Array.from({ length: TITLES }, (_, i) => benchBook(i + 1))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

function send(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: Buffer) {
  // PNG data is already deflated, so gzipping it again would cost time for almost no gain.
  const compressible = !type.startsWith('image/png')
  const gzip = compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  const out = gzip ? gzipSync(body) : body
  // no-store makes the browser fetch everything again on each visit, so a repeated load is not
  // served from its HTTP cache.
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
  res.end(out)
}

function search(fields: URLSearchParams) {
  const ids = fields.get('ids')
  // A present ids field wins over paging. Matches come in catalogue order, not the order asked;
  // duplicates collapse and unknown ids drop out.
  if (ids !== null) {
    const wanted = new Set(ids.split(',').map(Number))
    return { book_list: catalogue.filter((book) => wanted.has(book.id)), min_money: 200 }
  }
  const size = Number(fields.get('page_size') ?? 50)
  const index = Number(fields.get('page_index') ?? 0)
  // Pages count from zero: size 50 and index 2 slice 100 to 150, which are ids 101 to 150. An
  // index past the end gives an empty list.
  return { book_list: catalogue.slice(index * size, index * size + size), cate_list: [{ cname: '文学' }] }
}

export function startBenchServer(port: number, roots: { app: string; bare: string; before?: string }): Promise<() => Promise<void>> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench')
    if (req.method === 'POST' && url.pathname.startsWith('/pelora/')) {
      let raw = ''
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()))
      req.on('end', () => {
        const data =
          url.pathname === '/pelora/book/search' ? search(new URLSearchParams(raw)) : url.pathname === '/pelora/index/index' ? benchHome : {}
        send(req, res, 200, TYPES['.json'], Buffer.from(JSON.stringify({ code: 0, msg: '', data })))
      })
      // The reply is sent later, from the end handler; falling through would answer the same
      // request twice.
      return
    }
    const picture = benchPicture(url.pathname)
    if (picture) return send(req, res, 200, TYPES['.png'], picture)
    const [, area, ...rest] = url.pathname.split('/')
    // Without a before build, /before/ gets the same 404 as an unknown area.
    const root = area === 'app' ? roots.app : area === 'bare' ? roots.bare : area === 'before' ? (roots.before ?? null) : null
    if (root === null) return send(req, res, 404, 'text/plain', Buffer.from('not found'))
    let file = join(root, normalize(rest.join('/') || 'index.html').replace(/^(\.\.[/\\])+/, ''))
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return send(req, res, 404, 'text/plain', Buffer.from('not found'))
    send(req, res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file))
  })
  // Resolves once the port is listening, so the caller can load pages straight away. The value is
  // a stop function, whose own promise settles when the server has closed.
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve(() => new Promise<void>((done) => server.close(() => done())))),
  )
}
