// The pictograms are shared with the back office, which seeds its categories with them.
export {
  pictogramBox,
  type PictogramName,
  pictogramNames,
  pictogramPaths,
} from '../../shared/pictograms'
