// The portrait's way from the file picker through the clipper to an uploaded picture address.
import { ref } from 'vue'
import { isSuccess, upBase64Image } from '../../core/api'
import { failToast } from '../../core/ui'
import { bareBase64 } from '../edit-info'

/** `setHead` takes the uploaded picture's address once the clipper has closed. */
export function usePortraitPick(setHead: (url: string) => Promise<void>) {
  const picker = ref<HTMLInputElement>()
  const clipperPicture = ref('')
  const clipperOpen = ref(false)
  const emptyPicker = () => {
    if (picker.value) picker.value.value = ''
  }
  function pictureChosen() {
    const file = picker.value?.files?.[0]
    if (!file) return
    const reader = new FileReader()
    reader.onload = () => {
      if (typeof reader.result !== 'string') return
      clipperPicture.value = reader.result
      clipperOpen.value = true
    }
    reader.readAsDataURL(file)
  }
  function clipperCancel() {
    emptyPicker()
    clipperOpen.value = false
  }
  async function clipperOk(dataUrl: string | undefined) {
    // nothing could be read back: upload nothing and leave the clipper open
    if (!dataUrl) return
    const reply = await upBase64Image(bareBase64(dataUrl))
    if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') {
      failToast('上传失败')
      return
    }
    emptyPicker()
    clipperOpen.value = false
    await setHead(reply.data)
  }
  return { picker, clipperPicture, clipperOpen, pictureChosen, clipperCancel, clipperOk }
}
