// Feedback: the document sent to the cloud store, the modal, the card and the impression prompts.

export { FeedbackSheet, type FeedbackSheetProps } from "./FeedbackSheet";
export { FeedbackCard, ImpressionPrompts, useShowFeedbackModal } from "./FeedbackViews";
export * from "./feedbackCubit";
export * from "./feedbackRecord";
export * from "./feedbackServices";
