// The one cleaning of the server's rich text before the client draws it.
export { decodeEscaped, renderRichText, sanitizedFragment, sanitizedHtml } from './sanitize'
export { default as RichTextPublic } from './RichTextPublic.vue'
