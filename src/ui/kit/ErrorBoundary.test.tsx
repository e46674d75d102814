// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureReporting, setReportingTestMode } from "../../core/reporting";
import { ErrorBoundary, FailureView } from "./ErrorBoundary";

/**
 * Fragile reads both variables on every render, so a test can end the failure between two renders
 * by setting `failing` to false.
 */
let failing = true;
let failure = new Error("Cannot read the stamp (token=abc123)");

function Fragile() {
  if (failing) throw failure;
  return <p>drawn</p>;
}

function Screen() {
  const [left, setLeft] = useState(false);
  if (left) return <p>elsewhere</p>;
  return (
    <ErrorBoundary
      fallback={(error, reset) => (
        <FailureView
          error={error}
          actionText="back"
          onAction={() => {
            // Both updates come from one click and are rendered together, so Screen has already
            // left the failing view and Fragile is not drawn again by the reset.
            setLeft(true);
            reset();
          }}
        />
      )}
    >
      <Fragile />
    </ErrorBoundary>
  );
}

function Retry() {
  return (
    <ErrorBoundary
      fallback={(_error, reset) => <FailureView error={_error} actionText="again" onAction={reset} />}
    >
      <Fragile />
    </ErrorBoundary>
  );
}

describe("ErrorBoundary", () => {
  const captured: unknown[] = [];
  beforeEach(() => {
    failing = true;
    // A new object for each test: the boundary remembers reported errors by identity for as long
    // as the module lives, so a shared error would be reported in the first test only.
    failure = new Error("Cannot read the stamp (token=abc123)");
    captured.length = 0;
    setReportingTestMode(false);
    configureReporting({
      errorReporter: {
        captureException: async (error) => void captured.push(error),
        setUser: () => {},
      },
    });
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    setReportingTestMode(null);
    configureReporting({ errorReporter: null });
    vi.restoreAllMocks();
  });

  it("shows the failure text with a way back, and reports the error once", () => {
    // The outer boundary draws nothing when it fails, so finding the alert shows that the inner
    // boundary caught the error.
    render(
      <ErrorBoundary fallback={() => null}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toContain("errors.unknown");
    expect(screen.getByTestId("failure_view_text").textContent).toBe("Cannot read the stamp (token=***)");
    fireEvent.click(screen.getByTestId("failure_view_action"));
    expect(screen.getByText("elsewhere")).toBeTruthy();
    expect(captured).toEqual([failure]);
  });

  it("draws the children again after a reset, and a repeat of the same error is not sent again", () => {
    render(<Retry />);
    // `failing` is still true, so the reset draws Fragile, which throws the same object again and
    // brings the fallback back.
    fireEvent.click(screen.getByTestId("failure_view_action"));
    expect(screen.getByTestId("failure_view")).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByTestId("failure_view_action"));
    expect(screen.getByText("drawn")).toBeTruthy();
    // The error was caught twice but sent once.
    expect(captured).toEqual([failure]);
  });
});
