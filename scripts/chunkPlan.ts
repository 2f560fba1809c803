import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, UserConfig } from 'vite'

// Over HTTP/1.1 a browser fetches six files at a time from one host, so a page that needs fifteen
// small chunks waits for three rounds of them. The bundler makes one chunk per set of pages that
// share code, which leaves many chunks of a few hundred bytes. The build therefore runs twice: the
// first time as the bundler cuts it, to learn which pages share which chunks and how large they are;
// the second time with those shared chunks merged as `planGroups` says.

/** What a page should need beyond the entry: its own chunk and the shared chunks. */
export const FILES_PER_PAGE = 6
/** A shared chunk below this (gzipped) costs a page more as a request of its own than as bytes it may not use. */
export const SMALL_CHUNK = 1500
/**
 * The most bytes that one more merge for a page over `FILES_PER_PAGE` may make the pages load in
 * vain, summed over all of them: a page deep in the app that shares large parts with many others
 * keeps a file more rather than making the tabs load its code.
 */
export const MERGE_CAP = 20_000

/** A chunk of code that several lazily loaded chunks share. */
export interface SharedPart {
  /** The lazily loaded chunks that need it. */
  users: string[]
  /** Gzipped bytes of its script and of its sheet (0: none). */
  js: number
  css: number
  /** The other parts it imports (their positions): a chunk holding it makes its users load theirs too. @default [] */
  imports?: number[]
}

export interface PlanLimits {
  /** @default FILES_PER_PAGE */
  files?: number
  /** @default SMALL_CHUNK */
  small?: number
  /** @default MERGE_CAP */
  cap?: number
  /** The users the file limit is for (the pages); the others only count the bytes they load. @default all */
  limited?: (user: string) => boolean
}

/** What a grouping costs: the bytes all users load (what they need is the same whatever the grouping), and each user's files. */
function costOf(parts: SharedPart[], groupOf: number[], ownFiles: ReadonlyMap<string, number>) {
  const count = Math.max(-1, ...groupOf) + 1
  const bytes = new Array<number>(count).fill(0)
  const styled = new Array<boolean>(count).fill(false)
  const next = Array.from({ length: count }, () => new Set<number>())
  const direct = new Map<string, Set<number>>()
  parts.forEach((part, at) => {
    const group = groupOf[at]
    bytes[group] += part.js + part.css
    styled[group] ||= part.css > 0
    for (const imported of part.imports ?? []) if (groupOf[imported] !== group) next[group].add(groupOf[imported])
    for (const user of part.users) direct.set(user, (direct.get(user) ?? new Set()).add(group))
  })
  let loaded = 0
  const files = new Map<string, number>()
  for (const [user, start] of direct) {
    const seen = new Set<number>()
    const queue = [...start]
    while (queue.length) {
      const group = queue.pop()!
      if (seen.has(group)) continue
      seen.add(group)
      queue.push(...next[group])
    }
    let own = ownFiles.get(user) ?? 1
    for (const group of seen) {
      loaded += bytes[group]
      own += styled[group] ? 2 : 1
    }
    files.set(user, own)
  }
  return { loaded, files, groupsOf: (user: string) => [...(direct.get(user) ?? [])], bytes }
}

/** The grouping with group `from` merged into group `into`, numbered from 0 again. */
function merged(groupOf: number[], from: number, into: number): number[] {
  const joined = groupOf.map((group) => (group === from ? into : group))
  const numbers = new Map<number, number>()
  return joined.map((group) => numbers.get(group) ?? (numbers.set(group, numbers.size), numbers.size - 1))
}

/**
 * Groups shared parts in two steps, each merge the one that makes the users load the fewest bytes
 * in vain, counting the chunks a merged chunk then imports. First every small part, the smallest
 * first, joins another group. Then, while a limited user needs more than `files` files (what it
 * needs of its own, `ownFiles`: its chunk, its sheet, chunks that cannot be merged; and per group
 * one chunk, and its sheet when the group has styles), two of its groups are merged, as long as that
 * costs at most `cap` bytes.
 * @returns the group of each part, by the parts' order; parts of one group share a number
 */
export function planGroups(parts: SharedPart[], ownFiles: ReadonlyMap<string, number>, limits: PlanLimits = {}): number[] {
  const { files: limit = FILES_PER_PAGE, small = SMALL_CHUNK, cap = MERGE_CAP, limited = () => true } = limits
  let groupOf = parts.map((_, at) => at)
  const best = (candidates: [number, number][]) => {
    let chosen: number[] | undefined
    let least = Infinity
    for (const [from, into] of candidates) {
      const next = merged(groupOf, from, into)
      const cost = costOf(parts, next, ownFiles).loaded
      if (cost < least) [chosen, least] = [next, cost]
    }
    return { chosen, least }
  }
  for (;;) {
    const { bytes } = costOf(parts, groupOf, ownFiles)
    const smallest = bytes.map((size, group) => ({ size, group })).filter(({ size }) => size < small).sort((a, b) => a.size - b.size || a.group - b.group)[0]
    if (!smallest || bytes.length < 2) break
    groupOf = best(bytes.flatMap((_, into) => (into === smallest.group ? [] : [[smallest.group, into] as [number, number]]))).chosen!
  }
  for (;;) {
    const now = costOf(parts, groupOf, ownFiles)
    const pairs: [number, number][] = []
    for (const [user, count] of now.files) {
      if (!limited(user) || count <= limit) continue
      const mine = now.groupsOf(user)
      for (let i = 0; i < mine.length; i++) for (let j = i + 1; j < mine.length; j++) pairs.push([mine[i], mine[j]])
    }
    const { chosen, least } = best(pairs)
    if (!chosen || least - now.loaded > cap) break
    groupOf = chosen
  }
  return groupOf
}

/** What the plan reads of a chunk of the first build. */
export interface BuiltChunk {
  fileName: string
  /** The module a lazily loaded chunk is made for (a page of the route table, a control loaded on demand). */
  facadeModuleId: string | null
  isEntry: boolean
  isDynamicEntry: boolean
  moduleIds: string[]
  /** Files of the chunks it imports statically. */
  imports: string[]
  /** Gzipped bytes of its script and of its own sheets. */
  js: number
  css: number
}

/**
 * The chunk every module of a shared chunk goes to, by module id: the shared chunks of the first
 * build merged by `planGroups`, each group named after its largest part. Modules not named stay
 * where the bundler puts them: the entry's in the entry, a page's own with the page.
 */
export function sharedChunkNames(chunks: BuiltChunk[], limits: Omit<PlanLimits, 'limited'> = {}): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (from: BuiltChunk, skip: ReadonlySet<string> = new Set()) => {
    const seen = new Set<string>()
    const queue = [from.fileName]
    while (queue.length) {
      const file = queue.pop()!
      if (seen.has(file) || skip.has(file)) continue
      seen.add(file)
      queue.push(...(byFile.get(file)?.imports ?? []))
    }
    return seen
  }
  const entry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...closure(chunk)]))
  const lazy = chunks.filter((chunk) => chunk.isDynamicEntry && !entry.has(chunk.fileName))
  const usersOf = new Map<string, string[]>()
  const ownFiles = new Map<string, number>()
  for (const page of lazy) {
    let own = 0
    for (const file of closure(page, entry)) {
      const chunk = byFile.get(file)!
      // A page's own chunk, and a lazily loaded chunk it also imports, are files it needs as they are.
      if (file === page.fileName || chunk.isDynamicEntry) own += chunk.css > 0 ? 2 : 1
      else usersOf.set(file, [...(usersOf.get(file) ?? []), page.fileName])
    }
    ownFiles.set(page.fileName, own)
  }
  const shared = [...usersOf.keys()].map((file) => byFile.get(file)!)
  // The limit is for opening a page; what a page fetches later on demand (a dialog, a picture viewer) may take more.
  const isPage = (file: string) => PAGE.test(byFile.get(file)?.facadeModuleId ?? '')
  const at = new Map(shared.map((chunk, index) => [chunk.fileName, index]))
  const parts = shared.map((chunk) => ({
    users: usersOf.get(chunk.fileName)!,
    js: chunk.js,
    css: chunk.css,
    imports: chunk.imports.flatMap((file) => (at.has(file) ? [at.get(file)!] : [])),
  }))
  const groups = planGroups(parts, ownFiles, { ...limits, limited: isPage })
  const names = new Map<number, BuiltChunk>()
  shared.forEach((chunk, at) => {
    const largest = names.get(groups[at])
    if (!largest || largest.js + largest.css < chunk.js + chunk.css) names.set(groups[at], chunk)
  })
  const named = new Map<string, string>()
  shared.forEach((chunk, at) => {
    const name = `shared-${chunkName(names.get(groups[at])!.fileName)}`
    for (const id of chunk.moduleIds) named.set(id, name)
  })
  return named
}

/** The module of a page of the route table. */
const PAGE = /[\\/]src[\\/]pages[\\/].*\.vue$/

/** "assets/use-tab-status-8D3zER0N.js" reads "use-tab-status". */
function chunkName(fileName: string): string {
  return fileName.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '')
}

// Set while the first build runs, so that its own configuration does not plan again.
const FIRST_BUILD = 'KORVANA_CHUNK_PLAN_FIRST_BUILD'

function gzipped(text: string | Uint8Array): number {
  return gzipSync(text, { level: 9 }).length
}

type OutputItem =
  | { type: 'chunk'; fileName: string; facadeModuleId: string | null; isEntry: boolean; isDynamicEntry: boolean; moduleIds: string[]; imports: string[]; code: string; viteMetadata?: { importedCss: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/** The chunks of a build's output as the plan reads them. */
export function builtChunks(output: OutputItem[]): BuiltChunk[] {
  const sheets = new Map(output.flatMap((item) => (item.type === 'asset' ? [[item.fileName, gzipped(item.source)] as const] : [])))
  return output.flatMap((item) =>
    item.type === 'chunk'
      ? [{
          fileName: item.fileName,
          facadeModuleId: item.facadeModuleId,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          moduleIds: item.moduleIds,
          imports: item.imports,
          js: gzipped(item.code),
          css: [...(item.viteMetadata?.importedCss ?? [])].reduce((total, sheet) => total + (sheets.get(sheet) ?? 0), 0),
        }]
      : [],
  )
}

/**
 * Cuts the production build's chunks so that a page needs few files: the entry's modules stay in
 * the one entry script, and the code that lazily loaded pages share is merged as `planGroups` says.
 * @param configFile the configuration the first build is made with (the one that installs this plugin)
 */
export function sharedChunks(configFile: string, limits: Omit<PlanLimits, 'limited'> = {}): Plugin {
  return {
    name: 'shared-chunks',
    apply: 'build',
    async config(_config, { mode }): Promise<UserConfig> {
      // Everything the start needs stays in the one entry script, in both builds.
      const entry = { name: 'index', tags: ['$initial' as const], priority: 2 }
      if (process.env[FIRST_BUILD]) return { build: { rollupOptions: { output: { codeSplitting: { groups: [entry] } } } } }
      const { build } = await import('vite')
      process.env[FIRST_BUILD] = '1'
      // Plugins that write files of their own (the service worker) write them aside.
      const aside = mkdtempSync(join(tmpdir(), 'korvana-chunk-plan-'))
      let output: OutputItem[]
      try {
        const result = await build({ configFile, mode, logLevel: 'silent', build: { write: false, manifest: false, outDir: aside, emptyOutDir: true } })
        output = (Array.isArray(result) ? result[0] : result as { output: OutputItem[] }).output as OutputItem[]
      } finally {
        delete process.env[FIRST_BUILD]
        rmSync(aside, { recursive: true, force: true })
      }
      const plan = sharedChunkNames(builtChunks(output), limits)
      const shared = {
        debugName: 'shared',
        test: (id: string) => plan.has(id),
        name: (id: string) => plan.get(id) ?? null,
        includeDependenciesRecursively: false,
      }
      return { build: { rollupOptions: { output: { codeSplitting: { groups: [entry, shared] } } } } }
    },
  }
}
