// The driver's chat among the passenger's chats: the ride card's write button opens the chat list and
// the order chat over it, a row for the driver heads the list, and the order chat takes the messenger's
// look. The chat itself stays the core's. Loaded after the messenger.
//   replaces: the handler of the write button `chatDrv` (openInChats)
//   wraps: show and applyMe (the pass's timer started and stopped)
//   adds: no globals; the row `.ride-row` on the screen `chats`
//   timers: the row's pass every 600 ms while `chats` shows and there is a ride (or a row left of one),
//   the first at once; other screens pay nothing for it; skipped while the page is hidden
import { openInChats, paintRow, rowWanted } from "./row";
import CSS from "./style.css";

const PASS_MS = 600;

function start(): void {
  const style = document.createElement("style");
  style.id = "rcStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const drv = $("chatDrv");
  if (drv) drv.onclick = () => openInChats();

  // the pass runs while the list shows and there is a ride to show, or a row of an ended one to take
  // away; a ride starts with an answer of the `me` shape, which the list's screen change or the wrapper
  // below sees
  let timer: ReturnType<typeof setInterval> | undefined;
  const pass = () => {
    if (document.hidden) return;
    paintRow();
    if (!rowWanted()) stop();
  };
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const keep = () => {
    if (current !== "chats" || !rowWanted()) return void (timer !== undefined && stop());
    if (timer !== undefined) return;
    timer = setInterval(pass, PASS_MS);
    pass();
  };
  const prevShow = show;
  globalThis.show = (id, push) => {
    prevShow(id, push);
    keep();
  };
  if (typeof globalThis.applyMe === "function") {
    const prevApplyMe = applyMe;
    globalThis.applyMe = (data) => {
      prevApplyMe(data);
      keep();
    };
  }
}

// without the core's chat and screens there is nothing to put in the list
if (typeof globalThis.openChat === "function" && typeof globalThis.show === "function") start();
