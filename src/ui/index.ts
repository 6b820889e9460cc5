// Project-wide UI machinery shared by every screen.
export { ValueNotifier } from './valueNotifier';
export type { Listener, ValueListenable } from './valueNotifier';
export { useValue, useValueInTransition } from './useValue';
export { cssColor, withOpacity, atPercent, alphaOf, lerpColor } from './color';
export { Curves, Cubic, Interval, flipped, lerp, tweenSequence } from './curves';
export type { Curve, TweenSegment } from './curves';
export {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  tween,
} from './animationController';
export type { AnimationControllerOptions } from './animationController';
export { useAnimationController } from './useAnimationController';
export {
  AppRoute,
  Navigator,
  bindBrowserHistory,
  rootNavigator,
  setRootNavigator,
} from './navigator';
export type { BackHandler, RouteKind, RouteLike, RouteOptions } from './navigator';
export {
  NavigatorHost,
  useBackHandler,
  useNavigator,
  useRoute,
  useRouteShown,
} from './NavigatorHost';
export type { NavigatorHostProps } from './NavigatorHost';
export { showBottomSheet, showDialog } from './dialogs';
export type { ModalHandle, ModalOptions } from './dialogs';
export {
  DEFAULT_MESSAGE_DURATION_MS,
  REFUSAL_BACKGROUND,
  Messenger,
  rootMessenger,
  setRootMessenger,
} from './messenger';
export type { MessageAction, MessageClosedReason, MessageOptions, ShownMessage } from './messenger';
export { MessengerHost } from './MessengerHost';
export { PathIcon } from './PathIcon';
export {
  setThemeWrapper,
  themeWrapper,
  themeWrapperLoading,
  themeWrapperReady,
  wrapIn,
} from './themeWrapper';
export type { ThemeWrapper } from './themeWrapper';
export { testId } from './testId';
export { PainterCanvas, canvasGeometry } from './PainterCanvas';
export type { PainterCanvasProps, Painter, PaintFunction, PaintSize } from './PainterCanvas';
export { useMountStages } from './useMountStages';
export { useMountAnimation } from './useMountAnimation';
export { useResizeReading } from './useResizeReading';
export type { ResizeReader } from './useResizeReading';
export {
  clearScreensForTests,
  openPage,
  openScreen,
  pageOpener,
  plainEntry,
  plainScreen,
  registerScreens,
  registeredScreenNames,
} from './screens';
export type {
  OpenHow,
  OpenMode,
  OpenOptions,
  ScreenArgs,
  ScreenLoader,
  ScreenName,
  ScreenOpener,
  ScreenTable,
} from './screens';
export type { PageTransition } from './navigator';
export { AnimatedStyleBox, fadeTransition, holdTransition, noTransition } from './transitions';
export { DragDismissible, shouldDismiss } from './DragDismissible';
export {
  BrowserImageDecoder,
  ImageCache,
  alignBottomCenter,
  alignCenter,
  alignTopCenter,
  defaultImageCacheBytes,
  defaultImageCacheEntries,
  fitRect,
  imageCache,
  useImageCache,
} from './imageCache';
export type {
  DecodedImage,
  FitRect,
  ImageAlignment,
  ImageDecoder,
  ImageFit,
  ImageRequest,
} from './imageCache';
export { CachedImage } from './CachedImage';
export { FlipbookImage } from './FlipbookImage';
export type { CachedImageProps } from './CachedImage';
export { useListenableEffect } from './useListenable';
export { PULL_TRIGGER, PullToRefresh } from './PullToRefresh';
export type { PullToRefreshProps } from './PullToRefresh';
export { OverlayHost, OverlayLayer, rootOverlay, setRootOverlay } from './overlay';
export type { OverlayEntry } from './overlay';
export { useOwnedController, useReduceMotion } from './ownership';
export { reachMilestone, resetMilestonesForTests, whenMilestone } from './milestones';
export type { AppMilestone } from './milestones';
export { firstControl, watchRouteFocus } from './routeFocus';
export type { RouteFocusOptions } from './routeFocus';
export { exposeTestHooks, registerTestHook } from './testHooks';
