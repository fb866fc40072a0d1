import { post, UPLOAD_TIMEOUT_MS } from '../http'

const filePart = (file: Blob, name?: string) => {
  const form = new FormData()
  if (name === undefined) form.append('file', file)
  else form.append('file', file, name)
  return form
}

/** Multipart with one part "file"; for repairs, complaints, visitors, registration and faces. */
export const wechatUpload = (file: Blob, name?: string) =>
  post<string>('mp/wechat/upload', filePart(file, name), {}, UPLOAD_TIMEOUT_MS)
/** Multipart with one part "file"; for feedback and forum pictures. */
export const upFile = (file: Blob, name?: string) =>
  post<string>('upload/upFile', filePart(file, name), {}, UPLOAD_TIMEOUT_MS)
/** The body is the Base64 text itself, its data-URL header removed. */
export const upBase64Image = (base64: string) => post<string>('upload/upBase64Image', base64)
