/*
 * Assembles the home screen's content from fixed texts and the curated lists handed in. Tiles
 * follow the order in which the lists were put into the map, and each tile's picture address is
 * built from its `hid`.
 */
import type { HomeContent } from '../../src/api/shapes/index.ts'
import type { CuratedList } from './curated-lists.ts'

/** Addresses of the sample pictures that server/routes/pictures.ts draws. */
export const bannerPicture = (n: number) => `/pictures/banner/${n}.svg`
export const tilePicture = (hid: number) => `/pictures/tile/${hid}.svg`

/**
 * Position decides the picture and `url` the target, independently: the third banner shows picture
 * 3 but opens '4'. Reordering the entries therefore changes which picture number each one gets.
 */
export const BANNERS = [
  { lines: ['新学期教辅到货', '全场低至五折'], url: '1' },
  { lines: ['馆配书单', '图书馆采购专享'], url: '2' },
  { lines: ['春季书展', '满二百元包邮'], url: '4' },
] as const

/** The supplier's front page: banners and notices open articles by id, tiles open curated lists. */
export function homeContent(curatedLists: ReadonlyMap<number, CuratedList>): HomeContent {
  return {
    slides: BANNERS.map((banner, i) => ({ image: bannerPicture(i + 1), url: banner.url })),
    notice: [
      { title: '春节期间发货安排通知', url: '5' },
      { title: '新用户注册即享首单优惠', url: '1' },
      { title: '客服热线工作时间调整', url: '' },
    ],
    tag_data: [...curatedLists.values()].map((list) => ({ hid: list.hid, title: list.title, img: tilePicture(list.hid) })),
    history: [
      { title: '2009年', desc: '在北京开设第一家图书批发门店' },
      { title: '2013年', desc: '上海仓、武汉仓投入使用' },
      { title: '2016年', desc: '开通馆配业务，服务各地图书馆' },
      { title: '2019年', desc: 'Pelora 图书批发手机端上线' },
    ],
  }
}
