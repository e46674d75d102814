// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../core/appException";
import { AppBottomSheetHost } from "../../ui/kit";
import { ToastHost } from "../../ui/toast";
import { subscribeToasts } from "../../ui/toast/toastStore";
import { SignInScreen } from "./SignInScreen";
import { SessionCubitContext } from "./sessionScope";
import { signedInModel, testSession } from "./testSession";

// Unmounts the rendered tree after each test, so that test ids from one test are not found again
// in the next.
afterEach(cleanup);

/**
 * Rebuilt before each test, so mock calls and session state do not carry over.
 */
let session: ReturnType<typeof testSession>;

beforeEach(() => {
  session = testSession();
  render(
    <SessionCubitContext.Provider value={session.cubit}>
      <AppBottomSheetHost>
        <SignInScreen />
      </AppBottomSheetHost>
      <ToastHost />
    </SessionCubitContext.Provider>,
  );
  // The form is tested from the signed-out state. The change happens after rendering, so act lets
  // React apply the resulting update before a test looks at the page.
  act(() => session.cubit.markSignedOut());
});

/**
 * Replaces the field's whole text in a single change event, which runs the same onChange path as
 * typing does.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * A promise settled from outside, which lets a test look at the page while a request is still
 * pending. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the sign-in form", () => {
  it("sends nothing and shows what is missing when the password is empty", () => {
    type("signin_form_username", "demo@example.com");
    fireEvent.click(screen.getByTestId("signin_form_signIn"));
    expect(screen.getByTestId("signin_form_password_error").textContent).toBe("password_error");
    // A submit forces validation on both fields, yet only the empty one may show its message.
    expect(screen.queryByTestId("signin_form_username_error")).toBeNull();
    expect(session.signIn).not.toHaveBeenCalled();
  });

  it("signs in with the texts exactly as typed and shows progress meanwhile", async () => {
    const answer = deferred<ReturnType<typeof signedInModel>>();
    session.signIn.mockReturnValue(answer.promise);
    type("signin_form_username", " demo@example.com ");
    type("signin_form_password", "pass word");
    fireEvent.click(screen.getByTestId("signin_form_signIn"));
    const button = screen.getByTestId("signin_form_signIn") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The second click lands while the first request is pending; the exact call list below proves
    // that it sent nothing.
    fireEvent.click(button);
    // The spaces around the username have to survive, since neither the field nor the form trims.
    expect(session.signIn.mock.calls).toEqual([[" demo@example.com ", "pass word"]]);
    await act(async () => answer.resolve(signedInModel()));
    expect(session.cubit.state.isSignedIn).toBe(true);
  });

  it("submits from the password field's action key", () => {
    // A promise that never settles keeps the session in its signing-in phase, so no later state
    // change disturbs the test.
    session.signIn.mockReturnValue(new Promise(() => {}));
    type("signin_form_username", "demo@example.com");
    type("signin_form_password", "secret");
    fireEvent.keyDown(screen.getByTestId("signin_form_password"), { key: "Enter" });
    expect(session.signIn).toHaveBeenCalledOnce();
  });

  it("shows a toast for every failed sign-in, also the same failure twice", async () => {
    // Counts store notifications, not toasts. One failure may cause several, so the test compares
    // the second failure with the first instead of expecting a fixed number.
    let toasts = 0;
    const stop = subscribeToasts(() => toasts++);
    session.signIn.mockRejectedValue(
      AppException.localException("errors.wrongCredentials", new Error("x"), false),
    );
    type("signin_form_username", "demo@example.com");
    type("signin_form_password", "wrong");
    await act(async () => fireEvent.click(screen.getByTestId("signin_form_signIn")));
    const afterFirst = toasts;
    expect(afterFirst).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByTestId("signin_form_signIn")));
    // An identical second failure must notify exactly as often as the first; a message suppressed
    // as a repeat would leave the count short.
    expect(toasts).toBe(afterFirst * 2);
    stop();
    expect(screen.getByTestId("errorCrewToast").textContent).toContain("errors.wrongCredentials");
    // A failure leaves the typed password in place for another attempt.
    expect((screen.getByTestId("signin_form_password") as HTMLInputElement).value).toBe("wrong");
  });
});

describe("the password reset", () => {
  it("can be asked only with an identifier, and confirms each request until closed", async () => {
    session.reset.mockResolvedValue();
    // The second round shows that closing the confirmation really resets the session: the sheet
    // can be opened again and a new request confirmed.
    for (const identifier of ["demo@example.com", "someone@example.com"]) {
      await act(async () => fireEvent.click(screen.getByTestId("signin_resetPassword_button")));
      // A closed sheet stays mounted for its slide-out: the newest one is the open one.
      const submit = () =>
        screen.getAllByTestId("signin_resetPassword_submitButton").at(-1) as HTMLButtonElement;
      // Each opening starts with an empty identifier, even after an earlier round filled one in.
      expect(submit().disabled).toBe(true);
      const field = screen.getAllByTestId("signin_resetPassword_textField").at(-1)!;
      fireEvent.change(field, { target: { value: identifier } });
      expect(submit().disabled).toBe(false);
      await act(async () => fireEvent.click(submit()));
      expect(screen.getByTestId("signin_requestPassword_successMessage")).toBeTruthy();
      // Closing goes through the session, whose passwordResetRequested flag has to be false again
      // before the next round.
      act(() => fireEvent.click(screen.getByTestId("signin_requestPassword_closeButton")));
      expect(session.cubit.state.passwordResetRequested).toBe(false);
    }
    expect(session.reset.mock.calls).toEqual([["demo@example.com"], ["someone@example.com"]]);
  });

  it("keeps the sheet open and shows nothing when the request fails", async () => {
    session.reset.mockRejectedValue(new Error("offline"));
    await act(async () => fireEvent.click(screen.getByTestId("signin_resetPassword_button")));
    type("signin_resetPassword_textField", "demo@example.com");
    await act(async () => fireEvent.click(screen.getByTestId("signin_resetPassword_submitButton")));
    expect(screen.queryByTestId("signin_requestPassword_successMessage")).toBeNull();
    const submit = screen.getByTestId("signin_resetPassword_submitButton") as HTMLButtonElement;
    // Being enabled again shows two things: the pending phase has ended, and the identifier is
    // still filled in, so the user can retry at once.
    expect(submit.disabled).toBe(false);
  });
});
