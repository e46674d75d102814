/*
 * Models the state of the advanced time tracking panel as immutable values. The base class holds
 * the panel's fields and makes changed copies; the subclasses add the details of a one-off
 * outcome, such as a failed write or a clock-out, on top of the same fields. A listener tells the
 * outcomes apart by class, and a copy made from one of them is a plain panel state again, so the
 * outcome does not stick. Equality rests on props(), which each subclass extends with its own
 * values.
 */
import type { AppException } from "../../core/appException";
import type { DateTime } from "../../core/dateTime";
import { formatValue } from "../../core/textForm";
import type { Equatable } from "../../core/valueEquals";
import type { StampType } from "../../filters/resourceEnums";
import type { NewStampValues, TimeCategoryPair } from "../time_tracking";

// The advanced panel's state and the one-off states its listeners react to.

/** A captured position with its accuracy in metres (null when unknown). */
export interface PanelLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
}

/** Wraps a value that may be set to null in a copy. */
export interface Nullable<T> {
  /**
   * The wrapper separates two cases: leaving the key out keeps the old value, while { value: null
   * } clears it.
   */
  readonly value: T | null;
}

export interface AdvancedStateFields {
  readonly timeTrackingTimeCategoriesViewModel: TimeCategoryPair | null;
  readonly notes: string | null;
  readonly location: PanelLocation | null;
  readonly stampType: StampType | null;
  readonly submitting: boolean;
  readonly workedDuration: number;
  readonly breakDuration: number;
  readonly workPeriodStart: DateTime | null;
  readonly breakStart: DateTime | null;
  readonly lastStampId: number | null;
  readonly hasTimeCategories: boolean;
}

/**
 * Location is left out because a copy keeps it. Notes and categories come wrapped in Nullable; the
 * other nullable fields take null directly.
 */
export type AdvancedStateChanges = Partial<
  Omit<AdvancedStateFields, "location" | "timeTrackingTimeCategoriesViewModel" | "notes">
> & {
  readonly timeTrackingTimeCategoriesViewModel?: Nullable<TimeCategoryPair>;
  readonly notes?: Nullable<string>;
};

/**
 * What a panel shows before its first data arrives; time categories are assumed to exist until the
 * data says otherwise.
 */
const INITIAL: AdvancedStateFields = {
  timeTrackingTimeCategoriesViewModel: null,
  notes: null,
  location: null,
  stampType: null,
  submitting: false,
  workedDuration: 0,
  breakDuration: 0,
  workPeriodStart: null,
  breakStart: null,
  lastStampId: null,
  hasTimeCategories: true,
};

export class AdvancedTimeTrackingState implements AdvancedStateFields, Equatable {
  readonly timeTrackingTimeCategoriesViewModel: TimeCategoryPair | null;
  readonly notes: string | null;
  readonly location: PanelLocation | null;
  readonly stampType: StampType | null;
  readonly submitting: boolean;
  readonly workedDuration: number;
  readonly breakDuration: number;
  readonly workPeriodStart: DateTime | null;
  readonly breakStart: DateTime | null;
  readonly lastStampId: number | null;
  readonly hasTimeCategories: boolean;

  /**
   * Called without fields it gives the initial state; the subclasses pass the fields of the state
   * they follow.
   */
  constructor(fields: AdvancedStateFields = INITIAL) {
    this.timeTrackingTimeCategoriesViewModel = fields.timeTrackingTimeCategoriesViewModel;
    this.notes = fields.notes;
    this.location = fields.location;
    this.stampType = fields.stampType;
    this.submitting = fields.submitting;
    this.workedDuration = fields.workedDuration;
    this.breakDuration = fields.breakDuration;
    this.workPeriodStart = fields.workPeriodStart;
    this.breakStart = fields.breakStart;
    this.lastStampId = fields.lastStampId;
    this.hasTimeCategories = fields.hasTimeCategories;
  }

  /**
   * The base fields as a plain object, ready for a copy or a subclass constructor. What a subclass
   * adds is not in it.
   */
  get fields(): AdvancedStateFields {
    return {
      timeTrackingTimeCategoriesViewModel: this.timeTrackingTimeCategoriesViewModel,
      notes: this.notes,
      location: this.location,
      stampType: this.stampType,
      submitting: this.submitting,
      workedDuration: this.workedDuration,
      breakDuration: this.breakDuration,
      workPeriodStart: this.workPeriodStart,
      breakStart: this.breakStart,
      lastStampId: this.lastStampId,
      hasTimeCategories: this.hasTimeCategories,
    };
  }

  /** A plain panel state with the changes; the location is always kept. */
  copyWith(changes: AdvancedStateChanges): AdvancedTimeTrackingState {
    const { timeTrackingTimeCategoriesViewModel, notes, ...rest } = changes;
    // Later spreads win, so the order matters: current fields, plain changes, unwrapped values,
    // and last the location. On a state with notes "on site", { submitting: false } keeps the
    // notes, while { notes: { value: null } } clears them. A plain key given as undefined would
    // overwrite its field, so leave out what should not change.
    return new AdvancedTimeTrackingState({
      ...this.fields,
      ...rest,
      ...(timeTrackingTimeCategoriesViewModel
        ? { timeTrackingTimeCategoriesViewModel: timeTrackingTimeCategoriesViewModel.value }
        : {}),
      ...(notes ? { notes: notes.value } : {}),
      location: this.location,
    });
  }

  /**
   * A new field must be added here as well as in the constructor and the fields getter, or two
   * states that differ in it alone would count as equal.
   */
  props(): readonly unknown[] {
    return [
      this.timeTrackingTimeCategoriesViewModel,
      this.notes,
      this.location,
      this.stampType,
      this.submitting,
      this.workedDuration,
      this.breakDuration,
      this.workPeriodStart,
      this.breakStart,
      this.lastStampId,
      this.hasTimeCategories,
    ];
  }

  toString(): string {
    // Names four of the fields; the holder's test compares this text literally.
    return (
      `AdvancedTimeTrackingState(timeTrackingTimeCategoriesViewModel: ${formatValue(this.timeTrackingTimeCategoriesViewModel)}, ` +
      `notes: ${formatValue(this.notes)}, location: ${formatValue(this.location)}, stampType: ${formatValue(this.stampType)})`
    );
  }
}

/** The position was too coarse: the sheet asks for a better one before the stamp is made. */
export class InaccurateLocationState extends AdvancedTimeTrackingState {
  /**
   * The fields may still have submitting set, since the stamp is not settled while the sheet is
   * open. The type and the draft travel with the state so that the sheet can save without working
   * them out again.
   */
  constructor(
    fields: AdvancedStateFields,
    readonly requestedType: StampType,
    readonly inaccurateLocation: PanelLocation,
    /** The stamp a save from the sheet makes, still without its position. */
    readonly draft: NewStampValues,
  ) {
    super(fields);
  }

  override props(): readonly unknown[] {
    // Without these values, two coarse positions on an unchanged panel would give equal states.
    return [...super.props(), this.requestedType, this.inaccurateLocation, this.draft];
  }
}

/** Creating the stamp failed; `error` says why. */
export class WriteFailedState extends AdvancedTimeTrackingState {
  constructor(
    fields: AdvancedStateFields,
    readonly error: AppException,
  ) {
    super(fields);
  }

  override props(): readonly unknown[] {
    // The message key and the error both count, so failures with different keys differ even when
    // the panel fields match.
    return [...super.props(), this.error.messageKey, this.error];
  }
}

/** The location is mandatory and could not be taken; `errorKey` is the capture's reason. */
export class LocationMissingState extends AdvancedTimeTrackingState {
  constructor(
    fields: AdvancedStateFields,
    readonly errorKey: string,
  ) {
    super(fields);
  }

  override props(): readonly unknown[] {
    // Two refusals for different reasons must not compare equal, as the reason is what the user is
    // told.
    return [...super.props(), this.errorKey];
  }
}

/** A clock-out was stamped at `clockOutTime`. */
export class ClockedOutState extends AdvancedTimeTrackingState {
  constructor(
    fields: AdvancedStateFields,
    readonly clockOutTime: DateTime,
  ) {
    super(fields);
  }

  override props(): readonly unknown[] {
    // The time tells one clock-out from a later one that leaves the same panel fields.
    return [...super.props(), this.clockOutTime];
  }
}
