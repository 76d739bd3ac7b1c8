export {
  BackDispatcher,
  type BackDispatcherOptions,
  type BackNavigator,
  type BackOutcome,
} from './BackDispatcher';
export { BackProvider, useBackClaim, type BackProviderProps } from './BackProvider';
export { useBackDispatcher } from './context';
export type { HistoryWindow } from './HistoryMirror';
