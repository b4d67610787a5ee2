import DOMPurify, { type Config } from 'dompurify'

// Texts from the service are shown, never run: no scripts, handlers, forms, frames or styles
// that could lay a fake screen over the app.
const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ALLOW_DATA_ATTR: false,
}

const escapeText = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** HTML from the service made safe to put into the page; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM to parse in, show the markup as plain text rather than trust it.
  if (!DOMPurify.isSupported) return escapeText(html)
  return DOMPurify.sanitize(html, CONFIG) as string
}
