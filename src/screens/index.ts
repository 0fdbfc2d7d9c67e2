export { AlgorithmsScreen } from "./algorithms/AlgorithmsScreen";
export {
  decideSelect,
  decideUnlock,
  getEntryState,
  getInitialViewedId,
  hasParameters,
  LOCKED_DESCRIPTION,
  type SelectOutcome,
  type UnlockOutcome,
} from "./algorithms/algorithmRules";
export { CHIPS_DIALOG, ChipsBox, chipsLabel } from "./algorithms/ChipsBox";
export {
  BottomBar,
  ScreenFrame,
  type ScreenFrameProps,
  ScreenTitle,
} from "./algorithms/ScreenFrame";
export { APP_SCREENS, App, type AppProps } from "./app/App";
export { reportScreenView } from "./app/screenViews";
export {
  Board,
  type BoardProps,
  CellComponent,
  type CellComponentProps,
  CellsComponent,
  type CellsComponentProps,
  describeBoard,
} from "./board/Board";
export { getSlideDuration, MAX_SLIDE_MS, MIN_SLIDE_MS } from "./board/slideTiming";
export { Button, type ButtonProps } from "./controls/Button";
export {
  DescriptionBox,
  type DescriptionBoxProps,
  getDescriptionBoxHeight,
} from "./controls/DescriptionBox";
export { Icon, type IconProps } from "./controls/Icon";
export {
  CHIP_ICON,
  ICON_FAMILIES,
  ICON_GLYPHS,
  type IconName,
  isIconName,
} from "./controls/iconGlyphs";
export {
  getOptionButtonColors,
  getOptionButtonSizes,
  getOptionButtonWidth,
  OptionButton,
  type OptionButtonColors,
  type OptionButtonProps,
  type OptionButtonSizes,
  type OptionRecord,
  showsPrice,
} from "./controls/OptionButton";
export { ScrollIndicator, type ScrollMeasure, useScrollMeasure } from "./controls/ScrollIndicator";
export { Spacer, type SpacerProps } from "./controls/Spacer";
export { SpeedStars, speedStarIcons, speedStarsLabel } from "./controls/SpeedStars";
export { StatBox, type StatBoxFade, type StatBoxProps } from "./controls/StatBox";
export { getScrollThumb, SCROLL_FOLLOW_MS, type ScrollThumb } from "./controls/scrollThumb";
export { Text, type TextProps } from "./controls/Text";
export { View, type ViewProps } from "./controls/View";
export {
  type DialogTemplate,
  DialogTemplatesContext,
  getConfirmTemplate,
  getTitleAndDescriptionForTemplate,
  insufficientTemplate,
  type ModalRoute,
  type TemplateParts,
} from "./dialogs/builtInTemplates";
export { type DialogStyles, makeDialogStyles } from "./dialogs/dialogStyles";
export {
  DEFAULT_CANCEL_TEXT,
  MODAL_BACKDROP_COLOR,
  ModalScreen,
} from "./dialogs/ModalScreen";
export {
  DEFAULT_MODAL_ACTIONS,
  type ModalActions,
  ModalActionsContext,
  useModalActions,
} from "./dialogs/modalActions";
export {
  isConfirmTemplate,
  isCustomTemplate,
  MODAL_TEMPLATES_CONFIRM,
  MODAL_TEMPLATES_CUSTOM,
} from "./dialogs/templateNames";
export * from "./dialogs/templates";
export { useDialogStyles } from "./dialogs/useDialogStyles";
export { FontGate, type FontGateProps } from "./fonts/FontGate";
export {
  APP_FONT_FACES,
  type FontFaceLoader,
  type FontFaceSource,
  type FontLoadOutcome,
  loadAppFonts,
} from "./fonts/fontFaces";
export { webFontLoader } from "./fonts/webFontLoader";
export {
  capitalizeFirstLetter,
  formatNumber,
  formatNumberWithDecimals,
  formatShortDate,
  getTimeString,
} from "./format";
export { GameStatusBar, type GameStatusBarProps } from "./home/GameStatusBar";
export { HomeScreen } from "./home/HomeScreen";
export {
  decidePlayPress,
  getHighlightedButton,
  type HighlightedButton,
  PLAY_BUTTON_LABELS,
  type PlayPress,
} from "./home/homeRules";
export { getKeyDirection, getSwipeDirection, SWIPE_MIN_DISTANCE } from "./home/swipe";
export * from "./leaderboard";
export {
  AppNavigator,
  type AppNavigatorProps,
  NAVIGATION_THEMES,
  navigationThemeFor,
  type ScreenProps,
  type ScreenRegistry,
} from "./navigation/AppNavigator";
export type { LayoutDirection } from "./navigation/layoutDirection";
export { useNavigation, useRoute } from "./navigation/NavigationContext";
export {
  PENDING_SCREEN_CONTENT,
  PLACEHOLDER_SCREENS,
  SAFE_AREA_TOP,
} from "./navigation/placeholders";
export {
  type AnyRoute,
  HOME_ROUTE,
  MAIN_ROUTE,
  MAIN_ROUTE_NAMES,
  type MainRouteName,
  MODAL_ROUTE,
  type ModalParams,
  type ParamsScreenParams,
  type Route,
  type RouteName,
  type RouteParamMap,
} from "./navigation/routes";
export {
  getReportName,
  type ScreenViewReporter,
  ScreenViewTracker,
  UNKNOWN_SCREEN,
} from "./navigation/screenView";
export {
  canGoBack,
  createNavigationState,
  getFocusedRoute,
  goBack,
  type NavigationState,
  navigate,
  popToTop,
  push,
  replace,
} from "./navigation/state";
export { bindNavigation, type Navigation, NavigationStore } from "./navigation/store";
export {
  DIALOG_CARD_OPACITY_POINTS,
  DIALOG_OVERLAY_MAX_OPACITY,
  dialogCardOpacity,
  dialogOverlayOpacity,
  TRANSITION_MS,
} from "./navigation/transitions";
export { webLayoutDirection } from "./navigation/webLayoutDirection";
export * from "./parameters";
export { AppShell, type AppShellProps } from "./shell/AppShell";
export { LoadingView } from "./shell/LoadingView";
export { RestartBoundary, useRestart } from "./shell/Restart";
export {
  COLOR_SCHEMES,
  type ColorRole,
  type ColorSchemeName,
  DEFAULT_COLOR_SCHEME,
  getSchemeColors,
  getTileBackground,
  getTileTextColor,
  isColorSchemeName,
  numberTextMap,
  type SchemeColors,
  TILE_VALUES,
  transparentColor,
} from "./theme/colors";
export {
  cellPosition,
  computeMetrics,
  DEFAULT_WINDOW,
  isTabletModel,
  type LayoutMetrics,
  scaleFont,
  type WindowInfo,
} from "./theme/metrics";
export {
  FONT_BOLD,
  FONT_REGULAR,
  fontFamily,
  makeSharedStyles,
  type SharedStyles,
} from "./theme/sharedStyles";
export {
  LayoutProvider,
  MetricsContext,
  ThemeContext,
  ThemeProvider,
  useColors,
  useMetrics,
  useScheme,
  useSharedStyles,
} from "./theme/ThemeContext";
export { carryOutUpgradePress, UpgradesScreen } from "./upgrades/UpgradesScreen";
