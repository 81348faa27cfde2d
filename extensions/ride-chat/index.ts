// The driver's chat among the passenger's chats: the ride card's write button opens the chat list and
// the order chat over it, a row for the driver heads the list, and the order chat takes the messenger's
// look. The chat itself stays the core's. Loaded after the messenger.
//   replaces: the handler of the write button `chatDrv` (openInChats)
//   wraps: show (entering and leaving chats)
//   adds: no globals; the row `.ride-row` on the screen `chats`
//   timers: the row's pass on entering `chats`, then every 600 ms while it shows (started there, so
//   other screens pay nothing for it); skipped while the page is hidden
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

  const pass = () => {
    if (!document.hidden) paintRow();
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  const prevShow = show;
  globalThis.show = (id, push) => {
    prevShow(id, push);
    if (current === "chats" && timer === undefined) {
      pass();
      timer = setInterval(pass, PASS_MS);
    } else if (current !== "chats" && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

// without the core's chat and screens there is nothing to put in the list
if (typeof globalThis.openChat === "function" && typeof globalThis.show === "function") start();
