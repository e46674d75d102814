// The reports screen alone, for the route that loads it with its own chunk.
export { ReportsScreen } from "./views/ReportsScreen";
