// The navigation hooks, contexts and actions the screens and their parts use. In the app's bundles these
// come from the navigation library's own modules, not its index (metro.config.js points this file's import
// at scripts/metro/navigationParts.js): the index brings the container, linking and routers, which then
// load with the navigator, after the first card. Tests and the type checker read the same names here.
export {
  CommonActions,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
