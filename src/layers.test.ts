import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The app's own modules (tests and the test twin left out) and the modules of the app each one names,
// by path relative to src/ without its extension; static, type-only and on-demand imports alike.
const SRC = resolve(__dirname)
const EXTENSIONS = ['.ts', '.vue']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path)
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.includes('.test.') ? [path] : []
  })
}

function moduleOf(path: string): string | null {
  for (const candidate of [path, ...EXTENSIONS.map((ext) => path + ext), ...EXTENSIONS.map((ext) => join(path, 'index' + ext))]) {
    try {
      if (statSync(candidate).isFile()) return relative(SRC, candidate).replace(/\.(ts|vue)$/, '')
    } catch {
      // not this spelling of the module; try the next
    }
  }
  return null
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"?]+)(?:\?[^'"]*)?['"]/g

const graph = new Map<string, string[]>(
  sourceFiles(SRC).map((file) => {
    const named = [...readFileSync(file, 'utf8').matchAll(IMPORT)]
      .map((match) => moduleOf(resolve(dirname(file), match[1])))
      .filter((target): target is string => target !== null && !/\.(png|css)$/.test(target))
    return [relative(SRC, file).replace(/\.(ts|vue)$/, ''), [...new Set(named)]]
  }),
)

const layerOf = (module: string) => module.split('/')[0]

/** Every chain of imports among `modules` that comes back to where it started, as the modules along it. */
function circles(modules: Set<string>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const visit = (module: string) => {
    state.set(module, 'open')
    trail.push(module)
    for (const next of (graph.get(module) ?? []).filter((target) => modules.has(target))) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    trail.pop()
    state.set(module, 'done')
  }
  for (const module of modules) if (!state.has(module)) visit(module)
  return found
}

/** `from` and every module it leads to. */
function reachedFrom(from: string): Set<string> {
  const reached = new Set([from])
  for (const module of reached) for (const next of graph.get(module) ?? []) reached.add(next)
  return reached
}

const importsOf = (layer: string) => [...graph].filter(([module]) => layerOf(module) === layer)

describe('layers of the app', () => {
  it('should read the imports of the app', () => {
    expect(graph.get('pages/book/inquiry')).toContain('pages/book/book-page')
    expect(graph.get('platform/browser/scanner')).toContain('platform/browser/camera-view')
  })

  it('should load the scanner one way, from the camera view down to its decoder', () => {
    const scanner = reachedFrom('platform/browser/scanner')
    expect(scanner).toContain('platform/browser/barcode-decoder')
    expect(circles(scanner)).toEqual([])
  })

  it('should keep the platform free of the app', () => {
    const outward = importsOf('platform').flatMap(([module, named]) =>
      named.filter((target) => layerOf(target) !== 'platform').map((target) => `${module} -> ${target}`),
    )
    expect(outward).toEqual([])
  })

  // The shared rules may name the reply shapes (types shared with the server), never a call.
  it.each(['common', 'components', 'shell'])('should have %s call the server only through the screens above it', (layer) => {
    const calls = importsOf(layer).flatMap(([module, named]) =>
      named.filter((target) => layerOf(target) === 'api' && !target.startsWith('api/shapes/')).map((target) => `${module} -> ${target}`),
    )
    expect(calls).toEqual([])
  })

  it.each(['common', 'components', 'shell', 'api'])('should have %s open no screen module', (layer) => {
    const screens = importsOf(layer).flatMap(([module, named]) =>
      named.filter((target) => layerOf(target) === 'pages').map((target) => `${module} -> ${target}`),
    )
    expect(screens).toEqual([])
  })
})
