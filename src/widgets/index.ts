// The UI kit: palette and theme, components, text field, dialogs, toasts, sheets, the loading
// overlay, painted icons and the navigation stack.
export * from './palette';
export * from './typography';
export * from './theme';
export * from './components';
export * from './textController';
export * from './AppTextField';
export * from './icons';
export {
  showAppToast,
  showLoadingOverlay,
  isLoadingOverlayShown,
  resetOverlaysForTest,
  TOAST_DURATION_MS,
} from './overlayStore';
export * from './AppOverlayHost';
export * from './dialogs';
// The sheet's drawing (and its libraries) loads with the first sheet, not with the kit.
export * from './bottomSheet';
export * from './navigation';
export * from './PageScaffold';
export * from './safeArea';
export * from './PullToRefresh';
export * from './anchoredMenu';
export * from './AppDropdownField';
export * from './AppChoiceRows';
export * from './FitText';
export * from './lazyPage';
export * from './LinearProgressBar';
export * from './Spinner';
export * from './icons/glyphs';
export * from './LoadBody';
export * from './useLoad';
export * from './useStore';
export * from './useScreenAction';
export * from './usePreference';
export * from './taskPresenters';
export * from './AssetIcon';
export * from './AppSwitch';
export * from './ListRow';
export * from './useScreenWidth';
export * from './tapTarget';
export * from './copyWithToast';
