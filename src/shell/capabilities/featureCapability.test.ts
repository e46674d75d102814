/*
 * Pins the number of UI permissions and the texts that the three enum text functions return.
 */
import { describe, expect, it } from "vitest";
import {
  UIPermission,
  UIPermissionMatchMode,
  UIPermissionMode,
  uiPermissionMatchModeText,
  uiPermissionModeText,
  uiPermissionText,
} from "./featureCapability";

describe("UI permissions", () => {
  it("are the capabilities, the vacation statistics among them", () => {
    // Adding or removing a capability means changing this count.
    expect(Object.values(UIPermission)).toHaveLength(16);
    expect(UIPermission.canSeeVacationStatistics).toBe("canSeeVacationStatistics");
  });

  // The prefix is the name passed to defineEnum, which for the mode starts with an underscore,
  // unlike the exported constant.
  it.each([
    [uiPermissionText(UIPermission.canUseShiftPlanner), "UIPermission.canUseShiftPlanner"],
    [uiPermissionMatchModeText(UIPermissionMatchMode.anyMatches), "UIPermissionMatchMode.anyMatches"],
    [
      uiPermissionModeText(UIPermissionMode.hideIfHasNoUIPermission),
      "_UIPermissionMode.hideIfHasNoUIPermission",
    ],
  ])("print as %s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
