export { AppButton, type AppButtonProps, CrewButtonMode, crewButtonModeText } from "./AppButton";
export { AppPage, type AppPageProps, CrewScreenType, crewScreenTypeText } from "./AppPage";
export { BackOrCloseButton } from "./BackOrCloseButton";
export { CircularProgress, type CircularProgressProps } from "./CircularProgress";
export { lazyScreen } from "./lazyScreen";
export { ownsVerticalSwipes, PullToRefresh, REFRESH_SPIN_MS } from "./PullToRefresh";
export { type PageRoute, PageRouteContext, usePageRoute } from "./pageRoute";
