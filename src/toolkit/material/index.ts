export { AlwaysScrollbar, type AlwaysScrollbarProps } from './AlwaysScrollbar';
export {
  AppBar,
  AppBarActions,
  BackButton,
  DrawerButton,
  type AppBarProps,
  type ToolbarAction,
} from './AppBar';
export { Card, type CardProps } from './Card';
export { DialogSurface, type DialogSurfaceProps } from './DialogSurface';
export { Drawer, DrawerHeader, type DrawerHeaderProps, type DrawerProps } from './Drawer';
export { elevationShadow } from './elevation';
export { FloatingButton, type FloatingButtonProps } from './FloatingButton';
export { IconButton, type IconButtonProps, type IconSpec } from './IconButton';
export { useInkSplash, type InkSplash } from './ink';
export { Divider, ListRow, type DividerProps, type ListRowProps } from './ListRow';
export { OverflowMenu, type MenuEntry, type OverflowMenuProps } from './OverflowMenu';
export { CircularProgress, LinearProgress, type ProgressProps } from './Progress';
export {
  SNACK_BAR_DEFAULT_DURATION_MS,
  SnackBar,
  type SnackBarAction,
  type SnackBarClosedReason,
  type SnackBarOptions,
  type SnackBarProps,
} from './SnackBar';
export {
  SnackBarHost,
  SnackBarQueue,
  useSnackBar,
  type SnackBarController,
  type SnackBarHandle,
} from './SnackBarHost';
export { TextButton, type TextButtonProps } from './TextButton';
export { useTooltip, type TooltipTrigger } from './Tooltip';
