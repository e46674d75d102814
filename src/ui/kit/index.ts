export {
  AppBottomSheetHost,
  type CloseSheet,
  type SheetBuilder,
  type SheetOptions,
  type ShowAppBottomSheet,
  useAppBottomSheet,
} from "./AppBottomSheet";
export {
  type BookingDetailsItemContext,
  BookingDetailsList,
  type BookingDetailsListProps,
} from "./BookingDetailsList";
export { CardTile, type CardTileProps } from "./CardTile";
export { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";
export {
  ConnectivityProvider,
  ConnectivitySwitch,
  type ConnectivitySwitchProps,
  useConnectivity,
} from "./ConnectivitySwitch";
export { type ConnectivityView, ConnectivityWatch, connectivityView } from "./connectivityWatch";
export { DatePicker, type DatePickerProps } from "./DatePicker";
export { DatePickerSheet, type DatePickerSheetProps } from "./DatePickerSheet";
export {
  type DurationPickerLabels,
  DurationPickerSheet,
  type DurationPickerSheetProps,
} from "./DurationPickerSheet";
export { DurationWheels, type DurationWheelsProps } from "./DurationWheels";
export {
  buildDatePickerConfig,
  type DatePickerConfig,
  type DatePickerMode,
  type DatePickerOptions,
  type DatePickerView,
  type DateSpan,
  isSameDay,
  spanAfterTap,
} from "./datePicker";
export {
  exceedsMaximum,
  initialWheelSelection,
  offeredWheelValues,
  splitDuration,
  type WheelSelection,
  type WheelValues,
  wheelDuration,
} from "./durationWheels";
export { ElapsedTimeText, type ElapsedTimeTextProps } from "./ElapsedTimeText";
export { EnvironmentRibbon, type EnvironmentRibbonProps } from "./EnvironmentRibbon";
export {
  ErrorBoundary,
  type ErrorBoundaryProps,
  FailureView,
  type FailureViewProps,
  failureText,
} from "./ErrorBoundary";
export { ExpandableSection, type ExpandableSectionProps } from "./ExpandableSection";
export { formatElapsedTime } from "./elapsedTime";
export { FixedWidthDigitsText, type FixedWidthDigitsTextProps } from "./FixedWidthDigitsText";
export { setFlagFalse, setFlagTrue } from "./flags";
export { focusNext } from "./focusNext";
export {
  type Closable,
  createHolderScope,
  HolderProvider,
  type HolderProviderProps,
  type HolderScope,
  useScopedHolder,
} from "./HolderScope";
export { IconTile, type IconTileProps } from "./IconTile";
export { isZeroDuration } from "./isZeroDuration";
export { KeyedDropdown, type KeyedDropdownProps, type KeyedDropdownStyle } from "./KeyedDropdown";
export { KeyedHolder, useRenewKey } from "./KeyedHolder";
export { KeyedRebuild, type KeyedRebuildProps } from "./KeyedRebuild";
export { LabelledCardList, type LabelledCardListProps } from "./LabelledCardList";
export { LoadingPlaceholder, type LoadingPlaceholderProps } from "./LoadingPlaceholder";
export { NoteField, type NoteFieldProps } from "./NoteField";
export { NOTE_MAX_LENGTH, NOTE_MAX_LINES, NOTE_MIN_LINES } from "./noteField";
export { OfflineNotice, type OfflineNoticeProps } from "./OfflineNotice";
export { LOGO_WHITE_ASSET, precacheImage, precacheLogo } from "./precacheLogo";
export { default as rowStyles } from "./rows.module.css";
export { SpanText, type SpanTextProps, type TextPiece } from "./SpanText";
export { StarRating, type StarRatingProps } from "./StarRating";
export { StreamView, type StreamViewProps, type Subscribable } from "./StreamView";
export { CHECK_MARK_SIZE, SuccessCheckMark, type SuccessCheckMarkProps } from "./SuccessCheckMark";
export { SuccessMark } from "./SuccessMark";
export { SwitchRow, type SwitchRowProps } from "./SwitchRow";
export { TICK_MS, useAfterFirstFrame, useRunningTicker } from "./setupHooks";
export { STAR_COUNT, type StarKind, starKind, starKinds } from "./starRating";
export { TimeUnitField, type TimeUnitFieldProps } from "./TimeUnitField";
export { TintedBox, type TintedBoxProps } from "./TintedBox";
export {
  TimeInputType,
  type TimeUnitMessages,
  timeInputTypeText,
  validateTimeUnit,
} from "./timeUnit";
export { WaveHeader, type WaveHeaderProps } from "./WaveHeader";
export { Wheel, type WheelProps } from "./Wheel";
export { WhiteCard, type WhiteCardProps } from "./WhiteCard";
export { WAVE_DEPTH, waveHeaderPath } from "./waveHeader";
