// react-native-svg's web build looks bundled assets up in React Native's asset registry,
// which the web does not have: its pictures are addresses, so no asset is ever registered.
export { getAssetByID, registerAsset } from 'react-native-web/dist/modules/AssetRegistry'
