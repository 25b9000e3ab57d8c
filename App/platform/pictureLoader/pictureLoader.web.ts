import type { LoadPicture } from './index'

// Decoded off the page's thread before it is shown: drawing it then costs no decoding.
export const loadPicture: LoadPicture = (address) => {
  let image: HTMLImageElement | null = new window.Image()
  const ready = new Promise<boolean>((resolve) => {
    const loading = image
    if (!loading) return
    loading.onload = () => {
      const shown = () => {
        if (image === loading) resolve(true)
      }
      loading.decode().then(shown, shown)
    }
    loading.onerror = () => {
      if (image === loading) resolve(false)
    }
    loading.src = address
  })
  return {
    ready,
    cancel() {
      if (!image) return
      image.onload = null
      image.onerror = null
      image = null
    },
  }
}
