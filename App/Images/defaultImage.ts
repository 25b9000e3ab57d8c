import defaultImageSquareUrl from './default-image-square.png'

/** Shown in place of a picture that failed to load. */
export const defaultImageSquare: string = defaultImageSquareUrl
