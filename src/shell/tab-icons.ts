// The tab-bar pictures, drawn from these outlines. They are inlined in the bar as SVG, so the six
// icons arrive with the first screen's script and a tab never waits for a picture or shows a broken
// one. scripts/draw-tab-icons.ts renders the same outlines to the PNG files under src/static/icon.

export const TAB_ICON_GREY = '#7A7E83'
export const TAB_ICON_BLUE = '#007AFF'

type Outline = (colour: string) => string

const stroke = (c: string) => `fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`

/** Each tab's picture as an outline (grey, tab not shown) and filled (blue, tab shown), by file name. */
export const TAB_ICONS: Record<string, { names: [outline: string, filled: string]; outline: Outline; filled: Outline }> = {
  home: {
    names: ['home', 'homefill'],
    outline: (c) => `<path ${stroke(c)} d="M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5"/>`,
    filled: (c) => `<path fill="${c}" d="M12 2.2 2.3 10.8l1.4 1.5L5 11.1V22h6v-6h2v6h6V11.1l1.3 1.2 1.4-1.5z"/>`,
  },
  yuan: {
    names: ['YUAN', 'YUAN-circle-fill'],
    outline: (c) => `<circle cx="12" cy="12" r="9.5" ${stroke(c)}/><path ${stroke(c)} d="m8.5 6.5 3.5 5 3.5-5M12 11.5V18M8.5 12.5h7M8.5 15h7"/>`,
    filled: (c) => `<circle cx="12" cy="12" r="10.5" fill="${c}"/><path ${stroke('#fff')} d="m8.5 6.5 3.5 5 3.5-5M12 11.5V18M8.5 12.5h7M8.5 15h7"/>`,
  },
  roundadd: {
    names: ['roundadd', 'roundaddfill'],
    outline: (c) => `<circle cx="12" cy="12" r="9.5" ${stroke(c)}/><path ${stroke(c)} d="M12 7.5v9M7.5 12h9"/>`,
    filled: (c) => `<circle cx="12" cy="12" r="10.5" fill="${c}"/><path ${stroke('#fff')} d="M12 7.5v9M7.5 12h9"/>`,
  },
  service: {
    names: ['icon_service', 'icon_service_fill'],
    outline: (c) => `<path ${stroke(c)} d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19c0 1.5-2 2.5-5 2.5"/>`,
    filled: (c) => `<path ${stroke(c)} d="M4 14v-2a8 8 0 0 1 16 0v2M17 19c0 1.5-2 2.5-5 2.5"/><path fill="${c}" d="M3 13h5v7H5a2 2 0 0 1-2-2zM21 13h-5v7h3a2 2 0 0 0 2-2z"/>`,
  },
  cart: {
    names: ['cart', 'cartfill'],
    outline: (c) => `<path ${stroke(c)} d="M2.5 3.5h2.5l2.4 11.5h11.1l2-8.5H6.2"/><circle cx="9" cy="19.5" r="1.5" ${stroke(c)}/><circle cx="17" cy="19.5" r="1.5" ${stroke(c)}/>`,
    filled: (c) => `<path ${stroke(c)} d="M2.5 3.5h2.5l2.4 11.5h11.1l2-8.5H6.2"/><path fill="${c}" d="M6.2 6.5h14.3l-2 8.5H7.9z"/><circle cx="9" cy="19.5" r="2" fill="${c}"/><circle cx="17" cy="19.5" r="2" fill="${c}"/>`,
  },
  my: {
    names: ['my', 'myfill'],
    outline: (c) => `<circle cx="12" cy="8" r="4.5" ${stroke(c)}/><path ${stroke(c)} d="M3.5 21.5a8.5 8.5 0 0 1 17 0"/>`,
    filled: (c) => `<circle cx="12" cy="8" r="5" fill="${c}"/><path fill="${c}" d="M3 22a9 9 0 0 1 18 0z"/>`,
  },
}

export const tabIconSvg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">${body}</svg>`

const pictures = new Map<string, string>()
for (const icon of Object.values(TAB_ICONS)) {
  pictures.set(icon.names[0], tabIconSvg(icon.outline(TAB_ICON_GREY)))
  pictures.set(icon.names[1], tabIconSvg(icon.filled(TAB_ICON_BLUE)))
}

/** The picture of a tab icon named by its app path ("static/icon/home.png"), as an inline address. */
export function tabIconUrl(appPath: string): string {
  const name = appPath.replace(/^.*\//, '').replace(/\.png$/, '')
  const svg = pictures.get(name)
  return svg === undefined ? '' : `data:image/svg+xml,${encodeURIComponent(svg)}`
}
