// The tab-bar pictures live under src/static/icon; the bundler gives each its served address.
const urls = import.meta.glob('../static/icon/*.png', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

/** The served address of a tab icon named by its app path, e.g. "static/icon/home.png". */
export function tabIconUrl(appPath: string): string {
  return urls[`../${appPath}`] ?? ''
}
