// The app's layers, checked by where an import lands rather than by how it is spelled: '@/store',
// '../store' and '../../src/store/index.ts' all name the store. Each file belongs to the layer of its
// folder (or, at the top of the app, of its own name), and may import its own layer and the layers
// the table gives it.
import path from 'node:path'

/** A file named at the top of the app ('pages.ts') stands for its module ('@/pages'). */
const moduleName = (file) => file.replace(/\.[^./]+$/, '')

/** Specifiers that name a file of the app: the '@/' alias and relative paths; packages are not ours. */
function resolve(specifier, fromFile, root) {
  const bare = specifier.split('?')[0]
  if (bare.startsWith('@/')) return path.join(root, bare.slice(2))
  if (bare === '.' || bare === '..' || bare.startsWith('./') || bare.startsWith('../')) return path.resolve(path.dirname(fromFile), bare)
  return undefined
}

/**
 * The layer a path under the root belongs to: a file named in the table, or the longest folder of
 * the table holding it. An import without an extension that names a top-level file is that file, as
 * the bundler resolves files before folders ('@/pages' is the route table, not the pages folder).
 */
function layerOf(relative, layers, isTarget) {
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return 'outside'
  const names = Object.keys(layers)
  if (isTarget) {
    const file = names.find((name) => name.includes('.') && moduleName(name) === relative)
    if (file) return file
  }
  if (names.includes(relative)) return relative
  const folders = names.filter((name) => relative.startsWith(`${name}/`))
  return folders.sort((a, b) => b.length - a.length)[0]
}

function sourceOf(node) {
  if (node.type === 'ImportExpression') return node.source.type === 'Literal' ? node.source : undefined
  if (node.type === 'TSImportType') return node.argument?.literal ?? node.argument
  return node.source ?? undefined
}

/** The names an import or re-export takes; '*' when it takes the whole module. */
function takenNames(node) {
  if (node.type === 'ImportExpression' || node.type === 'ExportAllDeclaration') return ['*']
  if (node.type === 'TSImportType') return node.qualifier ? [node.qualifier.type === 'Identifier' ? node.qualifier.name : '*'] : ['*']
  const names = []
  for (const specifier of node.specifiers ?? []) {
    if (specifier.type === 'ImportNamespaceSpecifier') names.push('*')
    else if (specifier.type === 'ImportSpecifier') names.push(specifier.imported.name ?? specifier.imported.value)
    else if (specifier.type === 'ExportSpecifier') names.push(specifier.local.name ?? specifier.local.value)
  }
  return names
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer of the app imports only the layers below it, however the import is spelled.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'object', additionalProperties: { anyOf: [{ const: '*' }, { type: 'array', items: { type: 'string' } }] } },
          indexOnly: { type: 'array', items: { type: 'string' } },
          names: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                layer: { type: 'string' },
                from: { type: 'array', items: { type: 'string' } },
                names: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['layer', 'from', 'names', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      refused: '{{from}} may not import {{target}}: {{allowed}}.',
      unknown: '{{path}} is in no layer: name it in the layer table of eslint.config.js.',
      index: 'Outside {{layer}}/, {{layer}} is reached through its index ("@/{{layer}}") only.',
      name: '{{message}} ("{{name}}")',
    },
  },
  create(context) {
    const options = context.options[0]
    const root = path.resolve(context.cwd, options.root ?? 'src')
    const { layers } = options
    const file = context.filename
    const relative = (abs) => path.relative(root, abs).split(path.sep).join('/')
    const fromRelative = relative(file)
    if (fromRelative.startsWith('..')) return {}
    const from = layerOf(fromRelative, layers, false)
    if (!from) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknown', data: { path: `src/${path.dirname(fromRelative)}` } })
        },
      }
    }
    const allowed = layers[from]
    const nameRules = (options.names ?? []).filter((rule) => rule.from.includes(from))

    function check(node) {
      const source = sourceOf(node)
      if (!source || typeof source.value !== 'string') return
      const target = resolve(source.value, file, root)
      if (!target) return
      const targetRelative = relative(target)
      const layer = layerOf(targetRelative, layers, true)
      if (!layer) {
        context.report({ node: source, messageId: 'unknown', data: { path: `src/${targetRelative}` } })
        return
      }
      if (allowed === '*' || layer === from) return
      if (!allowed.includes(layer)) {
        const list = allowed.length > 0 ? `it imports ${allowed.join(', ')}` : 'it imports no other layer'
        context.report({ node: source, messageId: 'refused', data: { from, target: layer, allowed: list } })
        return
      }
      const index = [layer, `${layer}/index`, `${layer}/index.ts`, `${layer}/`]
      if ((options.indexOnly ?? []).includes(layer) && !index.includes(targetRelative)) {
        context.report({ node: source, messageId: 'index', data: { layer } })
        return
      }
      for (const rule of nameRules) {
        if (rule.layer !== layer) continue
        for (const name of takenNames(node)) {
          if (name === '*' || rule.names.includes(name)) context.report({ node, messageId: 'name', data: { message: rule.message, name } })
        }
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportType: check,
    }
  },
}

export const layersPlugin = { rules: { layers: layersRule } }
