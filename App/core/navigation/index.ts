export {
  routeTree,
  type Coordinates,
  type LineFeature,
  type NavigateTo,
  type ParamsOf,
  type ReportDetailsParams,
  type ReportLocationParams,
  type RouteName,
  type ScreenName,
  type ScreenNavigation,
  type ScreenProps,
} from './routeTable'
export { NavigationService } from './service'
export { useNavigateTo } from './useNavigateTo'
