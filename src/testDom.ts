/**
 * For tests only: two gaps of happy-dom that make DOMPurify keep what it was asked to remove. The
 * phone's browser has neither, so without this a test would judge the test DOM, not the app.
 *
 * 1. `Node.prototype.nodeName` answers for the base class only; DOMPurify reads the name through it.
 * 2. A node iterator loses its place when the node it stands on is removed, so sanitizing stops at
 *    the first removal. Here the iterator walks a snapshot and skips nodes that have left the tree,
 *    which is what the standard's removal steps amount to for a sanitizer.
 */
const NODE_NAME = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

if (NODE_NAME && !(globalThis as { __purifyDomPatched?: boolean }).__purifyDomPatched) {
  ;(globalThis as { __purifyDomPatched?: boolean }).__purifyDomPatched = true

  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return NODE_NAME.call(this)
    },
  })

  const SHOWN: Record<number, number> = {
    1: NodeFilter.SHOW_ELEMENT,
    3: NodeFilter.SHOW_TEXT,
    4: NodeFilter.SHOW_CDATA_SECTION,
    7: NodeFilter.SHOW_PROCESSING_INSTRUCTION,
    8: NodeFilter.SHOW_COMMENT,
  }

  // The document's own class, which is not always the global `Document` in happy-dom.
  let documentProto = Object.getPrototypeOf(document)
  while (documentProto && !Object.prototype.hasOwnProperty.call(documentProto, 'createNodeIterator')) {
    documentProto = Object.getPrototypeOf(documentProto)
  }
  ;(documentProto ?? Document.prototype).createNodeIterator = function createNodeIterator(root: Node, whatToShow = NodeFilter.SHOW_ALL) {
    const order: Node[] = []
    const collect = (node: Node) => {
      order.push(node)
      node.childNodes.forEach(collect)
    }
    collect(root)
    let at = 0
    const inTree = (node: Node) => node === root || root.contains(node)
    return {
      root,
      whatToShow,
      filter: null,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        while (at < order.length) {
          const node = order[at++]
          if (inTree(node) && (whatToShow & (SHOWN[node.nodeType] ?? 0)) !== 0) return node
        }
        return null
      },
      previousNode: () => null,
      detach: () => undefined,
    } as unknown as NodeIterator
  }
}

export {}
