export {
  apiErrorChannel,
  apiErrorToastText,
  type ToastableApiError,
  UNKNOWN_ERROR_TEXT,
} from "./apiErrorChannel";
export { showErrorToast, showInfoToast, showSuccessToast, showToast, type ToastOptions } from "./showToast";
export { ApiErrorToastListener, TOAST_SLIDE_MS, ToastCard, ToastCountdownBar, ToastHost } from "./ToastHost";
export { currentToastEntry, type ToastEntry, ToastKind, toastKinds, toastLook } from "./toastStore";
