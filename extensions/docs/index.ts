// Identity documents: a settings row with their state and a screen that photographs both sides of the
// ID card and sends them for checking. Loaded after the core and the messenger.
//   wraps: signedOut (own part first: the shots, the side and the busy flag go, the screen is emptied)
//   adds: no globals; the screen docsScreen, a hidden file input, the row msDocs before msPhone
//   timers: the row's pass every 800 ms (skipped while the page is hidden), the first at load
import { paintRow } from "./row";
import { addScreen, resetDocs } from "./screen";
import CSS from "./style.css";

const ROW_MS = 800;

function start(): void {
  const style = document.createElement("style");
  style.id = "dsStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  addScreen(paintRow);

  const prevSignedOut = signedOut;
  globalThis.signedOut = (message) => {
    resetDocs();
    prevSignedOut(message);
  };

  paintRow();
  setInterval(() => {
    if (!document.hidden) paintRow();
  }, ROW_MS);
}

// without the core's state record there are no documents to show
if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.signedOut === "function")
  start();
