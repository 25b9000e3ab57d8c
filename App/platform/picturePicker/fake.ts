import type { PickerOptions, PickerResult, PicturePicker } from './index'

export interface PickerCall {
  readonly source: 'camera' | 'library'
  readonly options: PickerOptions
}

/** A picker that answers each opening with the next result a test queued (cancel when none). */
export function createFakePicturePicker(): PicturePicker & {
  calls: PickerCall[]
  answer(...results: PickerResult[]): void
} {
  const calls: PickerCall[] = []
  const queued: PickerResult[] = []
  const open = (source: PickerCall['source']) => async (options: PickerOptions) => {
    calls.push({ source, options })
    return queued.shift() ?? { didCancel: true as const }
  }
  return {
    calls,
    answer: (...results) => queued.push(...results),
    launchCamera: open('camera'),
    launchImageLibrary: open('library'),
  }
}
