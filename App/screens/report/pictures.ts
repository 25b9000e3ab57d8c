import { t } from '@/core/i18n'
import type { AlertService } from '@/platform/alerts'
import type { ImageResizer, ResizeOptions } from '@/platform/imageResizer'
import type { LinkOpener } from '@/platform/linking'
import type { PickerOptions, PicturePicker } from '@/platform/picturePicker'
import type { Picture } from '@/state/report'

/** A report carries at most this many pictures. */
export const PICTURE_LIMIT = 4

/** Pictures are reduced on the phone so that sending only moves ready base64 text. */
export const pictureResizeOptions: ResizeOptions = Object.freeze({
  maxWidth: 1000,
  maxHeight: 1000,
  format: 'JPEG',
  quality: 80,
  rotation: 0,
})

export type PictureSource = 'camera' | 'library'

export interface PictureServices {
  readonly picker: PicturePicker
  readonly resizer: ImageResizer
  readonly alerts: AlertService
  readonly linking: Pick<LinkOpener, 'openSettings'>
}

function pickerOptions(): PickerOptions {
  return {
    title: null,
    takePhotoButtonTitle: t('imageContributionPlaceholder:takeAPhoto'),
    chooseFromLibraryButtonTitle: t('imageContributionPlaceholder:chooseAPhoto'),
    cancelButtonTitle: t('imageContributionPlaceholder:cancel'),
    includeData: true,
  }
}

/** The picker could not open: the user may allow the access in the phone's settings. */
function permissionAlert(errorCode: string, { alerts, linking }: PictureServices): void {
  const library = errorCode.split(' ').includes('library')
  alerts.alert(
    library
      ? t('imageContributionPlaceholder:libraryPermissionAlertTitle')
      : t('imageContributionPlaceholder:cameraPermissionAlertTitle'),
    library
      ? t('imageContributionPlaceholder:libraryPermissionAlertMessage')
      : t('imageContributionPlaceholder:cameraPermissionAlertMessage'),
    [
      { text: t('imageContributionPlaceholder:cancel'), style: 'cancel' },
      {
        text: t('imageContributionPlaceholder:settings'),
        onPress: () => void linking.openSettings().catch(() => false),
      },
    ],
  )
}

/** Opens the camera or the library; the chosen file, or undefined when there is none to use. */
export async function pickPictureFile(
  source: PictureSource,
  services: PictureServices,
): Promise<Blob | undefined> {
  const { picker } = services
  let result
  try {
    result =
      source === 'camera'
        ? await picker.launchCamera(pickerOptions())
        : await picker.launchImageLibrary(pickerOptions())
  } catch {
    return undefined
  }
  if ('didCancel' in result) return undefined
  if ('errorCode' in result) {
    permissionAlert(result.errorCode, services)
    return undefined
  }
  return result.assets[0]?.file
}

/** The file resized and read back as base64; undefined, holding nothing, when either step fails. */
export async function encodePicture(
  file: Blob,
  resizer: ImageResizer,
): Promise<Picture | undefined> {
  let uri: string | undefined
  try {
    uri = (await resizer.createResizedImage(file, pictureResizeOptions)).uri
    const base64 = await resizer.readAsBase64(uri)
    return { uri, base64 }
  } catch {
    if (uri !== undefined) resizer.release(uri)
    return undefined
  }
}
