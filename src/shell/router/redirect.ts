// The one redirect rule of the router: a signed-in user without an active crew membership
// sees the screen that explains this, wherever they go, except their profile.

export const WITHOUT_ACTIVE_MEMBERSHIP_PATH = "/without-active-membership";
export const PROFILE_PATH = "/profile";

/** What the redirect reads of the session. */
export interface SessionView {
  readonly isSignedIn: boolean;
  readonly hasActiveMembership: boolean;
}

/** The location to go to instead, or null to go where asked. */
export function redirectFor(location: string, session: SessionView | null): string | null {
  if (!session?.isSignedIn || session.hasActiveMembership) return null;
  // The target itself is exempt, so the rule never redirects to where it already is.
  if (location === PROFILE_PATH || location === WITHOUT_ACTIVE_MEMBERSHIP_PATH) return null;
  return WITHOUT_ACTIVE_MEMBERSHIP_PATH;
}
