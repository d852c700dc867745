/** A banner of the front page: its picture and the id of the article it opens. */
export interface HomeSlide {
  image?: string
  url?: string
}

/** A line of the notice ticker and the id of the article it opens. */
export interface HomeNotice {
  title?: string
  url?: string
}

/** An editor's pick: a curated book list with its caption and picture. */
export interface HomeTile {
  hid: number | string
  title?: string
  img?: string
}

export interface HomeHistoryStep {
  title?: string
  desc?: string
}

/** What "/pelora/index/index" answers under `data`. */
export interface HomeContent {
  slides: HomeSlide[]
  notice: HomeNotice[]
  tag_data: HomeTile[]
  history: HomeHistoryStep[]
}
