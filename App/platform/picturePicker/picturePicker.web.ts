import type { PickerResult, PicturePicker } from './index'

let settlePending: ((result: PickerResult) => void) | undefined

/**
 * One file chooser at a time: opening another settles the one before as cancelled, so that
 * a chooser the browser closed without telling (no `cancel` event) leaves nothing waiting.
 */
function choose(capture: boolean): Promise<PickerResult> {
  settlePending?.({ didCancel: true })
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve({ errorCode: 'others', errorMessage: 'No file chooser' })
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Phones open the camera for an input that asks for a capture; desktops show the chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-picture-picker', capture ? 'camera' : 'library')
    let settled = false
    const settle = (result: PickerResult) => {
      if (settled) return
      settled = true
      if (settlePending === settle) settlePending = undefined
      input.remove()
      resolve(result)
    }
    settlePending = settle
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(
        file ? { assets: [{ file, fileName: file.name, type: file.type }] } : { didCancel: true },
      )
    })
    input.addEventListener('cancel', () => settle({ didCancel: true }))
    doc.body.appendChild(input)
    input.click()
  })
}

/** The browser's file chooser: with a capture request for the camera, plain for the library. */
export const picturePicker: PicturePicker = {
  launchCamera: async () => choose(true),
  launchImageLibrary: async () => choose(false),
}
