// The driver's chat among the passenger's chats: the ride card's write button opens the chat list and
// the order chat over it, a row for the driver heads the list, and the order chat takes the messenger's
// look. The chat itself stays the core's. Loaded after the messenger.
//   replaces: the handler of the write button `chatDrv` (openInChats)
//   adds: no globals; the row `.ride-row` on the screen `chats`
//   timers: the row's pass every 600 ms while `chats` shows; skipped while the page is hidden
import { openInChats, paintRow } from "./row";
import CSS from "./style.css";

const PASS_MS = 600;

function start(): void {
  const style = document.createElement("style");
  style.id = "rcStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const drv = $("chatDrv");
  if (drv) drv.onclick = () => openInChats();

  setInterval(() => {
    if (!document.hidden && current === "chats") paintRow();
  }, PASS_MS);
}

// without the core's chat and screens there is nothing to put in the list
if (typeof globalThis.openChat === "function" && typeof globalThis.show === "function") start();
