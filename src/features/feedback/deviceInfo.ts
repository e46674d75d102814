// The device's system release and model for feedback documents: the browser's client hints
// where it gives them, else what the user-agent text says.

export interface DeviceInfo {
  readonly osVersion: string;
  readonly phone: string;
}

interface ClientHints {
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ platformVersion?: string; model?: string; platform?: string }>;
}

export async function readDeviceInfo(nav: Navigator | undefined = globalThis.navigator): Promise<DeviceInfo> {
  const agent = nav?.userAgent ?? "";
  const hints = (nav as (Navigator & { userAgentData?: ClientHints }) | undefined)?.userAgentData;
  try {
    if (hints) {
      const values = await hints.getHighEntropyValues(["platformVersion", "model"]);
      return {
        osVersion: [values.platform, values.platformVersion].filter(Boolean).join(" ") || agent,
        phone: values.model || "unknown",
      };
    }
  } catch {
    // Refused hints: the user-agent text below.
  }
  const android = /Android ([\d.]+);\s*([^;)]+)/.exec(agent);
  if (android) return { osVersion: `Android ${android[1]}`, phone: android[2]!.trim() };
  const ios = /(iPhone|iPad)[^)]*OS ([\d_]+)/.exec(agent);
  if (ios) return { osVersion: `iOS ${ios[2]!.replace(/_/g, ".")}`, phone: ios[1]! };
  return { osVersion: agent || "unknown", phone: "unknown" };
}
