// Native builds draw vector paths cheaply: the pictogram is its vector drawing there.
export { Pictogram as PictogramImage } from './Pictogram'
