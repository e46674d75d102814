// Icon codes of the location views (drawn through the app's icon table).

export const MapIcon = {
  marker: 0xe373,
  info: 0xe33d,
  retry: 0xf30a,
  failed: 0xef28,
  retrieved: 0xe15a,
  offline: 0xe33c,
} as const;

export const MapColor = {
  marker: "#0e73c6",
  circle: "#2196f3",
  failed: "#f44336",
  accurate: "#4caf50",
  inaccurate: "#fdd835",
  background: "#e0e0e0",
} as const;
