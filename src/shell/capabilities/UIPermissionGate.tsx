import type { ReactNode } from "react";
import type { PermissionAction } from "../../api/resources/permissionRule";
import { useTranslate } from "../../ui/i18n";
import { showErrorToast } from "../../ui/toast";
import { CapabilityView, PermissionGuard } from "./CapabilityViews";
import { FeatureCapabilityMatch, type UIPermission, type UIPermissionMatchMode } from "./featureCapability";
import type { PermissionHolders } from "./permissionBundle";
import styles from "./UIPermissionGate.module.css";

// Shows its content by what the signed-in user may do. Both modes fail closed: when the
// answer cannot be had (reported), the content is hidden or dimmed as if refused.

export type UIPermissionGateProps =
  | {
      readonly mode: "hideIfHasNoUIPermission";
      readonly permissions: readonly UIPermission[];
      readonly matchMode?: UIPermissionMatchMode;
      readonly children: ReactNode;
    }
  | {
      readonly mode: "forResource";
      readonly kind: keyof PermissionHolders;
      readonly resource: object;
      readonly action: PermissionAction;
      /** The translated refusal that a tap on the dimmed content shows; "errors.noPermissions" without. */
      readonly message?: string;
      readonly children: ReactNode;
    };

export function UIPermissionGate(props: UIPermissionGateProps) {
  const t = useTranslate();
  if (props.mode === "hideIfHasNoUIPermission") {
    const mode = props.matchMode ?? FeatureCapabilityMatch.anyMatches;
    return (
      <CapabilityView capabilities={props.permissions}>
        {(answers) => {
          const values = props.permissions.map((p) => answers.get(p) === true);
          const shown =
            mode === FeatureCapabilityMatch.allMatches ? values.every(Boolean) : values.some(Boolean);
          return shown ? props.children : null;
        }}
      </CapabilityView>
    );
  }
  const refused = () => showErrorToast(props.message ?? t("errors.noPermissions"));
  return (
    <PermissionGuard
      kind={props.kind}
      resource={props.resource}
      action={props.action}
      replacement={(child) => (
        <button type="button" className={styles.refused} data-testid="no-permission" onClick={refused}>
          <div className={styles.dimmed} inert>
            {child}
          </div>
        </button>
      )}
    >
      {props.children}
    </PermissionGuard>
  );
}
