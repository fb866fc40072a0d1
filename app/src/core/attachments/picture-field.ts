// The state of one form's picture grid: each chosen picture is checked and uploaded at once, on
// its own; the form later takes only the addresses. Uploads run side by side and each completion
// writes only its own item, and only while that item is still in the grid.
import { computed, ref, shallowReactive, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { isSuccess, type Reply } from '../api'
import { toast } from '../ui'
import { addressesJson, joinedAddresses, pictureProblem, type PictureRules } from './rules'

export type PictureItem = UploaderFileListItem

export interface PictureFieldOptions extends PictureRules {
  /** the upload endpoint of this form: one multipart part `file`, the address in the reply */
  upload: (file: File) => Promise<Reply<string>>
  /** the single-picture forms keep the address in the form, not in the item */
  single?: boolean
  /** several pictures in one choice show "上传中..." until their own reply */
  markUploading?: boolean
}

export const UPLOAD_FAILED = '上传失败'
export const STILL_UPLOADING = '图片上传中，请稍候'

export function usePictureField(options: PictureFieldOptions) {
  const items = ref<PictureItem[]>([])
  /** the single-picture forms' address: empty until the upload succeeded */
  const address = ref('')
  // raw items whose upload is running
  const running = shallowReactive(new Set<PictureItem>())
  const isUploading = computed(() => running.size > 0)

  const inGrid = (raw: PictureItem) => items.value.some((i) => toRaw(i) === raw)

  const fail = (item: PictureItem) => {
    item.status = 'failed'
    item.message = UPLOAD_FAILED
  }

  async function checkAndSend(item: PictureItem, marked: boolean): Promise<void> {
    const file = item.file
    const problem = file ? pictureProblem({ type: file.type, size: file.size }, options) : UPLOAD_FAILED
    if (problem !== null) {
      if (file) toast(problem)
      fail(item)
      return
    }
    const raw = toRaw(item)
    running.add(raw)
    const reply = await options.upload(file as File)
    running.delete(raw)
    // deleted while it uploaded: its address must not come back with it
    if (!inGrid(raw)) return
    if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') {
      fail(item)
      return
    }
    if (options.single) address.value = reply.data
    else item.url = reply.data
    if (marked) {
      item.status = 'done'
      item.message = ''
    }
  }

  /** The toolkit's after-read hook: the chosen items are already in the grid. */
  function afterRead(chosen: PictureItem | PictureItem[]): Promise<void> {
    const list = Array.isArray(chosen) ? chosen : [chosen]
    const marked = options.markUploading === true && list.length > 1
    if (marked) {
      for (const item of list) {
        item.status = 'uploading'
        item.message = '上传中...'
      }
    }
    return Promise.all(list.map((item) => checkAndSend(item, marked))).then(() => undefined)
  }

  /** The toolkit's delete event: the item has already left the grid. */
  function removed(item: PictureItem): void {
    running.delete(toRaw(item))
    if (options.single) address.value = ''
  }

  /** The toolkit's new list after a choice or a delete. */
  function setItems(list: PictureItem[]): void {
    items.value = list
  }

  /** After a successful submission. */
  function clear(): void {
    items.value = []
    address.value = ''
    running.clear()
  }

  /** The uploaded addresses in grid order; refused, failed and running items are left out. */
  const addresses = (): string[] =>
    items.value.map((i) => i.url ?? '').filter((url): url is string => typeof url === 'string' && url !== '')

  return {
    items,
    address,
    isUploading,
    afterRead,
    setItems,
    removed,
    clear,
    addresses,
    joined: () => joinedAddresses(addresses()),
    json: () => addressesJson(addresses()),
    /** what a form says instead of sending while a picture is still on its way */
    uploadingProblem: (): string | null => (isUploading.value ? STILL_UPLOADING : null),
  }
}

export type PictureField = ReturnType<typeof usePictureField>
