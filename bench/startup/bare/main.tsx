// The baseline: the smallest React page, built like the app.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) createRoot(container).render(<div data-testid="bare_screen">Start</div>);
