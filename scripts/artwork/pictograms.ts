export {
  pictogramBox,
  pictogramNames,
  pictogramPaths,
  type PictogramName,
} from '../../App/Images/pictograms'
