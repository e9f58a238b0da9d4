// What src/base/navigationParts.ts names, taken from the navigation library's own modules (see
// metro.config.js, which resolves these paths to the installed packages' files). Only small modules: no
// container, linking or router beyond the stack's action creators.
export * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';
export { StackActions } from '@react-navigation/routers/lib/module/StackRouter.js';
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationRouteContext } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationState } from '@react-navigation/core/lib/module/useNavigationState.js';
export { useRoute } from '@react-navigation/core/lib/module/useRoute.js';
