/** What the app passes when it opens the camera or the photo library. */
export interface PickerOptions {
  readonly title: string | null
  readonly takePhotoButtonTitle: string
  readonly chooseFromLibraryButtonTitle: string
  readonly cancelButtonTitle: string
  /** Whether the picture's data is wanted, not only its address. */
  readonly includeData: boolean
}

/** A picture as the user chose it, before any processing. */
export interface PickedPicture {
  readonly file: Blob
  readonly fileName?: string
  /** The media type the platform gives, possibly empty. */
  readonly type?: string
}

export type PickerResult =
  | { readonly didCancel: true }
  /** The platform refused: its code names the camera or the library when it is a permission. */
  | { readonly errorCode: string; readonly errorMessage?: string }
  | { readonly assets: readonly PickedPicture[] }

/** The camera and the photo library. */
export interface PicturePicker {
  launchCamera(options: PickerOptions): Promise<PickerResult>
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>
}

export { picturePicker } from './picturePicker'
