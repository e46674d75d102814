import { lazy, Suspense } from "react";
import { useRestartApp } from "../RestartWidget";

// The profile screen loads with its route; it restarts the app after a crew change.
const ProfileScreen = lazy(() =>
  import("../../features/profile/screens").then((m) => ({ default: m.ProfileScreen })),
);

export function ProfileRoute() {
  const restartApp = useRestartApp();
  return (
    // The route's name as test id, as every route's screen has it.
    <div data-testid="ProfileScreen" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <ProfileScreen restartApp={restartApp} />
      </Suspense>
    </div>
  );
}
