// The one cleaning of the server's rich text before the client draws it.
export { decodeEscaped, decodeOnce, renderRichText, sanitizedFragment, sanitizedHtml, type BodyForm } from './sanitize'
export { default as RichTextPublic } from './RichTextPublic.vue'
