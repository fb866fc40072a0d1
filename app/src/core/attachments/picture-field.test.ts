/*
 * Drives the picture grid state in the order its hooks expect: chosen items enter the list first
 * and are then handed to after-read, and a delete replaces the list before the removal is
 * reported. Uploads are fakes whose replies come at once or are held back, so a test can delete or
 * choose pictures between request and reply. Results are read from the live grid items, the single
 * address and the collected field texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../ui'
import { MAX_PICTURE_BYTES } from './rules'
import { STILL_UPLOADING, UPLOAD_FAILED, usePictureField, type PictureItem } from './picture-field'

// Vitest hoists this above the imports, so the field and the test share one mocked toast.
vi.mock('../ui', () => ({ toast: vi.fn() }))

/**
 * `never` fits wherever a reply is expected, so even a success with null data can be passed.
 */
const ok = (data: unknown) => ({ code: 1, data, message: '', success: true }) as never
const refused = { code: 0, data: null, message: '上传太多', success: false }

// a real file whose size says what the test needs without holding megabytes
const picture = (type = 'image/jpeg', size = 100): PictureItem => {
  const file = new File(['x'], 'p', { type })
  // The real size would be 1; an own property shadows the getter File inherits, so the size check
  // reads this value.
  Object.defineProperty(file, 'size', { value: size })
  return { file, status: '', message: '' }
}

/** A reply the test hands over when it chooses. */
function deferred() {
  // The promise runs its callback synchronously, so `resolve` is set before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (r: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

// the toolkit puts the chosen items into the grid, then calls after-read with them
function choose(field: ReturnType<typeof usePictureField>, ...chosen: PictureItem[]) {
  field.setItems([...field.items.value, ...chosen])
  // Read back through the ref, these are Vue's reactive proxies rather than the raw objects passed
  // in, which is why the field compares items by toRaw. At least one picture must be chosen, as
  // slice(-0) would return the whole grid.
  const live = field.items.value.slice(-chosen.length)
  // A lone picture goes in bare and several as an array, both of which after-read takes. `done` is
  // returned unawaited so that a test can act while the upload runs.
  return { done: field.afterRead(live.length === 1 ? live[0] : live), live }
}

// The toast mock is shared, so calls left from an earlier test would otherwise count in the next
// one.
beforeEach(() => vi.clearAllMocks())

describe('usePictureField', () => {
  it('keeps each address in its own item and collects them in grid order', async () => {
    const replies = ['a', 'b', 'c']
    const upload = vi.fn(() => Promise.resolve(ok(replies.shift())))
    const field = usePictureField({ upload })
    // Waiting for each choice keeps upload order equal to grid order, so the first picture gets
    // "a", the second "b" and the third "c".
    for (const p of [picture(), picture(), picture()]) await choose(field, p).done
    expect(field.joined()).toBe('a;b;c')
    expect(field.json()).toBe('["a","b","c"]')
    expect(field.address.value).toBe('')
  })

  it('skips a refused and a failed picture when collecting', async () => {
    // Three replies serve four pictures: the GIF is refused before the upload is called, so the
    // third reply, "c", belongs to the fourth picture.
    const upload = vi.fn().mockResolvedValueOnce(ok('a')).mockResolvedValueOnce(refused).mockResolvedValueOnce(ok('c'))
    const field = usePictureField({ upload })
    for (const p of [picture(), picture(), picture('image/gif'), picture()]) await choose(field, p).done
    expect(field.joined()).toBe('a;c')
    expect(field.items.value.map((i) => [i.status, i.message])).toEqual([
      ['', ''],
      ['failed', UPLOAD_FAILED],
      ['failed', UPLOAD_FAILED],
      ['', ''],
    ])
  })

  it.each([
    ['a GIF', picture('image/gif'), '图片格式需为jpeg、png、jpg格式'],
    ['one byte too large', picture('image/jpeg', MAX_PICTURE_BYTES + 1), '图片不能超过10M'],
  ])('refuses %s with its toast, marks it failed and sends nothing', async (_, p, text) => {
    const upload = vi.fn()
    const field = usePictureField({ upload, single: true })
    const { live } = choose(field, p)
    // A refusal is complete before checkAndSend reaches its first await, so `done` need not be
    // awaited.
    await Promise.resolve()
    expect(toast).toHaveBeenCalledWith(text)
    expect(live[0]).toMatchObject({ status: 'failed', message: UPLOAD_FAILED })
    expect(upload).not.toHaveBeenCalled()
  })

  it('sends a picture of exactly 10 MiB with the file itself', async () => {
    const upload = vi.fn(() => Promise.resolve(ok('a')))
    const field = usePictureField({ upload, single: true })
    // The check is "greater than", so 10485760 bytes pass while 10485761 in the table above are
    // refused.
    const p = picture('image/png', MAX_PICTURE_BYTES)
    await choose(field, p).done
    expect(upload).toHaveBeenCalledWith(p.file)
    expect(field.address.value).toBe('a')
    // With `single` the address lives only in the field, so the item has no url and joined() would
    // find nothing.
    expect(field.items.value[0].url).toBeUndefined()
  })

  // Each row fails another part of the reply check: the code, the envelope itself (a plain text is
  // what a call completes with when the network fails), and the address in `data`.
  it.each([
    ['a refusal', refused],
    ['no reply', '请求错误'],
    ['a success without an address', ok(null)],
  ])('marks the picture failed after %s', async (_, reply) => {
    const field = usePictureField({ upload: () => Promise.resolve(reply as never), single: true })
    const { done, live } = choose(field, picture())
    await done
    expect(live[0]).toMatchObject({ status: 'failed', message: UPLOAD_FAILED })
    expect(field.address.value).toBe('')
  })

  it.each([true, false])('a late reply for a picture deleted meanwhile writes nothing (single: %s)', async (single) => {
    const pending = deferred()
    const field = usePictureField({ upload: () => pending.promise as never, single })
    const { done, live } = choose(field, picture())
    expect(field.uploadingProblem()).toBe(STILL_UPLOADING)
    field.setItems([])
    field.removed(live[0])
    // The removal ends the running mark at once, without waiting for the reply, so a form is not
    // held up by a deleted picture.
    expect(field.uploadingProblem()).toBeNull()
    // The upload is not cancelled by the delete. Its reply still arrives, but the item is no
    // longer in the grid, so neither the address nor the url is written.
    pending.resolve(ok('late'))
    await done
    expect(field.address.value).toBe('')
    expect(live[0].url).toBeUndefined()
  })

  it('a late reply for the deleted picture leaves the address of the one chosen after it', async () => {
    const first = deferred()
    // The first upload hangs while the second answers at once, so the replies come in the reverse
    // order of the choices.
    const upload = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok('second'))
    const field = usePictureField({ upload, single: true })
    const { done, live } = choose(field, picture())
    field.setItems([])
    field.removed(live[0])
    await choose(field, picture()).done
    first.resolve(ok('first'))
    await done
    expect(field.address.value).toBe('second')
  })

  it('reports the running upload until its reply, and deleting empties the single address', async () => {
    const pending = deferred()
    const field = usePictureField({ upload: () => pending.promise as never, single: true })
    const { done, live } = choose(field, picture())
    // After-read runs synchronously up to the upload call, so the mark is visible without any
    // waiting.
    expect(field.isUploading.value).toBe(true)
    pending.resolve(ok('a'))
    await done
    expect(field.uploadingProblem()).toBeNull()
    expect(field.address.value).toBe('a')
    // Replacing the list does not touch the single address; the removal reported next is what
    // empties it.
    field.setItems([])
    field.removed(live[0])
    expect(field.address.value).toBe('')
  })

  it('marks each of several pictures uploading until its own reply', async () => {
    const replies = [deferred(), deferred()]
    const upload = vi.fn().mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise)
    const field = usePictureField({ upload, markUploading: true, allowGif: true })
    const { done, live } = choose(field, picture(), picture('image/gif'))
    expect(live.map((i) => i.message)).toEqual(['上传中...', '上传中...'])
    replies[1].resolve(ok('b'))
    // `done` waits for both uploads and cannot be awaited yet, so the test polls until the second
    // picture's own reply has been handled.
    await vi.waitFor(() => expect(live[1]).toMatchObject({ status: 'done', message: '', url: 'b' }))
    expect(live[0]).toMatchObject({ status: 'uploading', message: '上传中...' })
    replies[0].resolve(refused)
    await done
    expect(live[0]).toMatchObject({ status: 'failed', message: UPLOAD_FAILED })
  })

  it('gives a picture chosen alone no uploading mark', async () => {
    const pending = deferred()
    const field = usePictureField({ upload: () => pending.promise as never, markUploading: true })
    const { done, live } = choose(field, picture())
    // The mark needs more than one picture in the same choice, even with `markUploading` set; the
    // status later stays empty instead of becoming "done".
    expect(live[0].message).toBe('')
    pending.resolve(ok('a'))
    await done
    expect(live[0]).toMatchObject({ status: '', url: 'a' })
  })

  it('sends no pictures field when none was uploaded, and clears everything after a submission', async () => {
    const field = usePictureField({ upload: () => Promise.resolve(ok('a')), single: true })
    // No pictures give undefined as JSON, so the field drops out of the request, but the empty
    // text when joined.
    expect(field.json()).toBeUndefined()
    expect(field.joined()).toBe('')
    await choose(field, picture()).done
    field.clear()
    expect([field.items.value, field.address.value]).toEqual([[], ''])
  })
})
