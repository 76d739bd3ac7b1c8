export { NavigatorContext, useNavigator, useRoute, type RouteInfo } from './context';
export { Navigator, type NavigatorProps } from './Navigator';
export { NavigatorKey } from './NavigatorKey';
export { dialogRoute, pageRoute, type DialogRouteOptions, type PageRouteOptions } from './routes';
export type {
  NavigationOptions,
  NavigatorHandle,
  NavigatorObserver,
  Route,
  RouteKind,
  RouteSettings,
  RouteTable,
} from './types';
