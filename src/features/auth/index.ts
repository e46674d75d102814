// Sign-in, password reset, the screen for users without an active membership, and the crew change.

export * from "./changeCrew";
export * from "./LabelledTextField";
export * from "./SignInScreen";
export * from "./sessionScope";
export * from "./WithoutActiveMembershipScreen";
