import { ApiException } from "./apiException";
import { AppException, UNKNOWN_ERROR_KEY } from "./appException";

/** Turns any failure into the app exception a state holder shows. */
export function toAppException(error: unknown): AppException {
  if (error instanceof ApiException) return AppException.fromApiError(error);
  if (error instanceof AppException) return error;
  return new AppException({
    type: "apiException",
    messageKey: UNKNOWN_ERROR_KEY,
    cause: error,
    reportable: true,
  });
}
