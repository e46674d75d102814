import { createContext, type ReactNode, useContext } from "react";
import type { PermissionAction } from "../../api/resources/permissionRule";
import { reportUnhandledError } from "../../core/reporting";
import type { FeatureCapability } from "./featureCapability";
import { allowed, type PermissionBundle, type PermissionHolders } from "./permissionBundle";

// Views that show or hide content by what the signed-in user may do.

interface PermissionScope {
  readonly bundle: PermissionBundle | null;
  /** Changes when permission lists have been loaded, so that the answers are asked again. */
  readonly revision: number;
}

const PermissionContext = createContext<PermissionScope>({ bundle: null, revision: 0 });

export function PermissionBundleProvider({
  bundle,
  revision,
  children,
}: {
  bundle: PermissionBundle | null;
  revision: number;
  children: ReactNode;
}) {
  return <PermissionContext.Provider value={{ bundle, revision }}>{children}</PermissionContext.Provider>;
}

/** The bundle of the signed-in area; none outside of it (every answer is then no). */
export function usePermissionBundle(): PermissionBundle | null {
  return useContext(PermissionContext).bundle;
}

/** Changes each time the permission lists have been loaded. */
export function usePermissionRevision(): number {
  return useContext(PermissionContext).revision;
}

/**
 * Whether the signed-in area's permission lists are still loading: until then every answer
 * is a provisional no. Outside the signed-in area nothing is pending.
 */
export function usePermissionsPending(): boolean {
  const { bundle, revision } = useContext(PermissionContext);
  return bundle !== null && revision === 0;
}

export interface CapabilityViewProps {
  capabilities: readonly FeatureCapability[];
  children: (answers: ReadonlyMap<FeatureCapability, boolean>) => ReactNode;
}

/** Builds its content from the answers to the capabilities; shows nothing when asking fails. */
export function CapabilityView({ capabilities, children }: CapabilityViewProps) {
  const { bundle } = useContext(PermissionContext);
  let answers: ReadonlyMap<FeatureCapability, boolean>;
  try {
    answers = bundle ? bundle.evaluateAll(capabilities) : new Map(capabilities.map((c) => [c, false]));
  } catch (error) {
    void reportUnhandledError(error);
    return null;
  }
  return <>{children(answers)}</>;
}

export interface PermissionGuardProps {
  /** Whose rules decide: the holder of the resource's kind. */
  kind: keyof PermissionHolders;
  resource: object;
  action: PermissionAction;
  children: ReactNode;
  /** What is shown instead, built around the child. */
  replacement: (child: ReactNode) => ReactNode;
}

/** Shows the child when the action on the resource is allowed, else the replacement (also when the check fails). */
export function PermissionGuard({ kind, resource, action, children, replacement }: PermissionGuardProps) {
  const { bundle } = useContext(PermissionContext);
  let ok = false;
  try {
    ok = bundle !== null && allowed(bundle.holders[kind], resource, action);
  } catch (error) {
    void reportUnhandledError(error);
  }
  return <>{ok ? children : replacement(children)}</>;
}
