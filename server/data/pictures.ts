/**
 * Pictures of the sample content, drawn as SVG from a few words and a colour: banners, tiles and
 * book covers. They stand in for the photographs a real supplier uploads.
 */

export interface Picture {
  width: number
  height: number
  background: string
  lines: readonly string[]
}

const PALETTE = ['#3a7bd5', '#e36d5d', '#2f9e77', '#c98a1b', '#7b5ea7', '#d2557a', '#3f8fa8', '#8a6d3b'] as const

export function paletteColour(index: number): string {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length]
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(picture: Picture): string {
  const { width, height } = picture
  const size = Math.round(Math.min(width / 9, height / 4))
  const top = height / 2 - ((picture.lines.length - 1) * size * 1.3) / 2
  const text = picture.lines
    .map((line, i) => `<text x="${width / 2}" y="${top + i * size * 1.3}" font-size="${i === 0 ? size : Math.round(size * 0.6)}">${escapeXml(line)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${picture.background}"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" fill-opacity="0.12"/>` +
    `<g fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${text}</g></svg>`
  )
}
