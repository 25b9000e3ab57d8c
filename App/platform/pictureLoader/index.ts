/** A picture being read and decoded ahead of being shown. */
export interface PictureLoad {
  /** True once the picture is decoded and can be drawn at once; false when it cannot be read. */
  readonly ready: Promise<boolean>
  /** Nothing more is wanted of it: `ready` never settles. */
  cancel(): void
}

export type LoadPicture = (address: string) => PictureLoad

export { loadPicture } from './pictureLoader'
