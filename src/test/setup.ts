import "fake-indexeddb/auto";

// Component tests wait for what a loaded machine draws late, not only what a quiet one draws at once.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: 5000 });
}
