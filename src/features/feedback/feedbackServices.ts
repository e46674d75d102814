/*
 * Wires the feedback feature into the service locator. A request from a modal's cubit goes to the
 * submit function, which adds device, session and version data, builds the document's fields and
 * stores them in the feedback collection. The prompt cubit is registered beside it with the stored
 * feedback record and the session's user id.
 */
import { sessionLookups } from "../../api/sessionLookups";
import { type ServiceLocator, Token } from "../../core/registry";
import type { DocumentStore } from "../../platform/documentStore";
import { FeedbackCollectionStoreToken } from "../../store/tokens";
import { readDeviceInfo } from "./deviceInfo";
import { FeedbackCubit, ImpressionPromptCubit, type SubmitFeedback } from "./feedbackCubit";
import { FEEDBACK_COLLECTION, feedbackFields } from "./feedbackRecord";

export const SubmitFeedbackToken = new Token<SubmitFeedback>("SubmitFeedback");
export const FeedbackCubitFactoryToken = new Token<() => FeedbackCubit>("FeedbackCubitFactory");
export const ImpressionPromptCubitToken = new Token<ImpressionPromptCubit>("ImpressionPromptCubit");

export interface FeedbackRegistration {
  readonly appVersion: string;
  readonly documentStore: () => DocumentStore;
}

export function registerFeedbackModule(locator: ServiceLocator, options: FeedbackRegistration): void {
  const session = sessionLookups(locator);
  // Device info, ids and the store are looked up at each send, so a document carries the user and
  // crew of that moment.
  locator.registerLazySingleton(SubmitFeedbackToken, () => async (request) => {
    const device = await readDeviceInfo();
    const fields = feedbackFields(request, {
      userId: session.userId(),
      crewId: session.crewId(),
      appVersion: options.appVersion,
      ...device,
    });
    await options.documentStore().addDocument(FEEDBACK_COLLECTION, fields);
  });
  // A new holder for each modal.
  locator.registerSingleton(
    FeedbackCubitFactoryToken,
    () => new FeedbackCubit(locator.get(SubmitFeedbackToken)),
  );
  // The user id is passed as a function, so each check asks the session afresh.
  locator.registerLazySingleton(
    ImpressionPromptCubitToken,
    () => new ImpressionPromptCubit(locator.get(FeedbackCollectionStoreToken), session.userId),
  );
}
