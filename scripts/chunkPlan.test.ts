import { describe, expect, it } from 'vitest'
import { planGroups, sharedChunkNames, type BuiltChunk, type SharedPart } from './chunkPlan'

/** The parts by group, each group as the letters of its parts, groups in the order of their first part. */
function grouped(parts: SharedPart[], groupOf: number[]): string[] {
  const groups = new Map<number, string>()
  groupOf.forEach((group, at) => groups.set(group, (groups.get(group) ?? '') + 'abcdefghij'[at]))
  return [...groups.values()]
}

const part = (users: string, bytes: number, imports: number[] = []): SharedPart => ({ users: users.split(''), js: bytes, css: 0, imports })
const own = (users: string, files = 1) => new Map(users.split('').map((user) => [user, files]))

describe('the plan of shared chunks', () => {
  it('joins a small part to the group its users share most, and leaves large ones apart', () => {
    // a: pages P and Q; b: P, Q, R (small); c: R and S; d: P and S, large.
    const parts = [part('PQ', 5000), part('PQR', 300), part('RS', 5000), part('PS', 5000)]
    expect(grouped(parts, planGroups(parts, own('PQRS')))).toEqual(['ab', 'c', 'd'])
  })

  it('merges the groups of a page over the limit that waste least, never more than the cap allows', () => {
    // P needs four large parts; joining c to a and b costs Q 3000 bytes, to d costs R and S 6000.
    const parts = [part('PQ', 4000), part('PQ', 4000), part('P', 3000), part('PRS', 4000)]
    expect(grouped(parts, planGroups(parts, own('PQRS'), { files: 3, small: 0 }))).toEqual(['abc', 'd'])
    // Within a cap only the merge that wastes nothing is made, and P keeps a file more.
    expect(grouped(parts, planGroups(parts, own('PQRS'), { files: 3, small: 0, cap: 100 }))).toEqual(['ab', 'c', 'd'])
    // A user that is no page (a dialog fetched later) is not held to the limit.
    expect(grouped(parts, planGroups(parts, own('PQRS'), { files: 3, small: 0, limited: (user) => user !== 'P' }))).toEqual(['a', 'b', 'c', 'd'])
  })

  it('counts a sheet as a file of its own', () => {
    const parts = [{ ...part('PQ', 4000), css: 500 }, part('PQ', 4000), part('P', 4000)]
    // With its sheet the first part is two files: P needs 1 + 2 + 1 + 1 until two of its groups are one.
    expect(grouped(parts, planGroups(parts, own('PQ'), { files: 4, small: 0 }))).toEqual(['ab', 'c'])
    expect(grouped(parts, planGroups(parts, own('PQ'), { files: 5, small: 0 }))).toEqual(['a', 'b', 'c'])
  })

  it('counts the chunks that a merged chunk comes to import', () => {
    // a is small and used by R alone. Beside b, which imports the large c, R would load c as well:
    // beside d it costs R less, though b itself is smaller.
    const parts = [part('R', 200), part('PQ', 300, [2]), part('PQ', 3000), part('PQ', 2000)]
    expect(grouped(parts, planGroups(parts, own('PQR'), { small: 250 }))).toEqual(['ad', 'b', 'c'])
  })
})

describe('the chunk of each module', () => {
  const chunk = (fileName: string, flags: Partial<BuiltChunk>): BuiltChunk => ({
    fileName, facadeModuleId: null, isEntry: false, isDynamicEntry: false, moduleIds: [], imports: [], js: 100, css: 0, ...flags,
  })

  it('names the modules of shared chunks after the largest chunk of their group, and leaves the entry and the pages alone', () => {
    const chunks = [
      chunk('assets/index-Aa000000.js', { isEntry: true, moduleIds: ['/app/src/main.ts'] }),
      chunk('assets/one-Bb000000.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/one.vue', moduleIds: ['/app/src/pages/one.vue'], imports: ['assets/index-Aa000000.js', 'assets/use-id-Cc000000.js', 'assets/field-Dd000000.js'] }),
      chunk('assets/two-Ee000000.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/two.vue', moduleIds: ['/app/src/pages/two.vue'], imports: ['assets/use-id-Cc000000.js', 'assets/field-Dd000000.js'] }),
      chunk('assets/use-id-Cc000000.js', { moduleIds: ['/app/node_modules/vant/es/composables/use-id.mjs'], js: 140 }),
      chunk('assets/field-Dd000000.js', { moduleIds: ['/app/node_modules/vant/es/field/Field.mjs'], js: 3300 }),
    ]
    expect(Object.fromEntries(sharedChunkNames(chunks))).toEqual({
      '/app/node_modules/vant/es/composables/use-id.mjs': 'shared-field',
      '/app/node_modules/vant/es/field/Field.mjs': 'shared-field',
    })
  })
})
