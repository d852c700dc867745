// The front page of the bench server: banners and tiles as photo-weight PNG pictures (a few tens of
// kB each, as a supplier's uploads are), so that the first screen's largest paint waits for a real
// picture on the emulated phone network, for the app and the bare page alike.
import { crc32, deflateSync } from 'node:zlib'
import type { HomeContent } from '../src/api/shapes/index.ts'

const BANNERS = 3
const TILES = 6

export const benchHome: HomeContent = {
  slides: Array.from({ length: BANNERS }, (_, i) => ({ image: `/pictures/banner/${i + 1}.png`, url: String(i + 1) })),
  notice: [
    { title: '春节期间发货安排通知', url: '5' },
    { title: '新用户注册即享首单优惠', url: '1' },
    { title: '客服热线工作时间调整', url: '' },
  ],
  tag_data: Array.from({ length: TILES }, (_, i) => ({ hid: i + 1, title: `书单${i + 1}`, img: `/pictures/tile/${i + 1}.png` })),
  history: [
    { title: '2009年', desc: '在北京开设第一家图书批发门店' },
    { title: '2013年', desc: '上海仓、武汉仓投入使用' },
    { title: '2016年', desc: '开通馆配业务，服务各地图书馆' },
    { title: '2019年', desc: 'Pelora 图书批发手机端上线' },
  ],
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, sum])
}

/** A colour gradient with a fixed grain: the grain keeps it from compressing to nothing. */
function picture(width: number, height: number, seed: number, grainEvery: number): Buffer {
  let state = seed * 2654435761
  const grain = () => ((state = (state * 1103515245 + 12345) >>> 0) >>> 31) // 0..1
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0, at = 0; y < height; y++) {
    rows[at++] = 0
    for (let x = 0; x < width; x++) {
      rows[at++] = (40 + ((seed * 50) % 120) + (x * 80) / width) & 255
      rows[at++] = (60 + (y * 120) / height + (x % grainEvery === 0 ? grain() : 0)) & 255
      rows[at++] = (180 - ((seed * 30) % 90)) & 255
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const pictures = new Map<string, Buffer>()
/** The picture at a /pictures/ path of the bench home, or null. */
export function benchPicture(pathname: string): Buffer | null {
  const found = /^\/pictures\/(banner|tile)\/(\d+)\.png$/.exec(pathname)
  if (!found) return null
  const n = Number(found[2])
  if (n < 1 || n > (found[1] === 'banner' ? BANNERS : TILES)) return null
  if (!pictures.has(pathname)) pictures.set(pathname, found[1] === 'banner' ? picture(750, 360, n, 4) : picture(320, 320, n + 10, 8))
  return pictures.get(pathname)!
}
