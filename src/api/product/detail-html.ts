// The product detail's markup: the editor's extra formats (pictures, colour, size and weight of text)
// and the cleaning every detail goes through before the editor shows it and before it is saved.
import DOMPurify from 'dompurify'
import { Mark, mergeAttributes, Node } from '@tiptap/core'

// Only these declarations survive in a style attribute; anything else (positions, urls) is dropped.
const allowedStyle: Record<string, RegExp> = {
  color: /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i,
  'font-size': /^\d{1,3}(\.\d+)?(px|em|rem|%)$/i,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'text-align': /^(left|right|center|justify)$/i,
}

export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i < 0) continue
    const name = part.slice(0, i).trim().toLowerCase()
    const value = part.slice(i + 1).trim()
    if (allowedStyle[name]?.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

// A purifier of its own, so its hook never touches the app's other sanitising.
let purifier: ReturnType<typeof DOMPurify> | null = null
function detailPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('style')) return
    const style = cleanStyle(node.getAttribute('style') ?? '')
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  })
  return purifier
}

/** Detail markup as it may be shown and saved: no scripts, handlers or frames; styles kept to text formats. */
export function sanitizeDetailHtml(html: string | null | undefined): string {
  if (!html) return ''
  return detailPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'object', 'embed', 'script'],
    ADD_ATTR: ['data-id'],
    ALLOW_DATA_ATTR: false,
  })
}

/** A picture of the detail: its address, a custom id and its width. */
export const DetailImage = Node.create({
  name: 'image',
  group: 'block',
  draggable: true,
  atom: true,
  addAttributes() {
    return {
      src: { default: null },
      width: { default: null },
      dataId: {
        default: null,
        parseHTML: (el: HTMLElement) => el.getAttribute('data-id'),
        renderHTML: (attrs: { dataId?: string | null }) => (attrs.dataId ? { 'data-id': attrs.dataId } : {}),
      },
    }
  },
  parseHTML() {
    return [{ tag: 'img[src]' }]
  },
  renderHTML({ HTMLAttributes }) {
    return ['img', mergeAttributes(HTMLAttributes)]
  },
})

interface StyleAttrs {
  color?: string | null
  fontSize?: string | null
  fontWeight?: string | null
}

/** A declaration of an element's style as written (browsers read colours back as rgb()). */
function declared(el: HTMLElement, css: string): string | null {
  for (const part of (el.getAttribute('style') ?? '').split(';')) {
    const i = part.indexOf(':')
    if (i > 0 && part.slice(0, i).trim().toLowerCase() === css) return part.slice(i + 1).trim() || null
  }
  return null
}

/** rgb(253, 49, 54) as #fd3136, so a colour reads the same after it has been through the editor. */
export function hexColour(value: string): string {
  const m = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(value)
  if (!m) return value.toLowerCase()
  return (
    '#' +
    m
      .slice(1, 4)
      .map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0'))
      .join('')
  )
}

const styleAttr = (css: string, key: keyof StyleAttrs) => ({
  default: null,
  parseHTML: (el: HTMLElement) => {
    const value = declared(el, css)
    return value && css === 'color' ? hexColour(value) : value
  },
  renderHTML: (attrs: StyleAttrs) => (attrs[key] ? { style: `${css}: ${attrs[key]}` } : {}),
})

/** Colour, size and weight of a run of text, as one span with an inline style. */
export const TextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      color: styleAttr('color', 'color'),
      fontSize: styleAttr('font-size', 'fontSize'),
      fontWeight: styleAttr('font-weight', 'fontWeight'),
    }
  },
  parseHTML() {
    return [{ tag: 'span', getAttrs: (el: HTMLElement) => (el.getAttribute('style') ? {} : false) }]
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes), 0]
  },
})
