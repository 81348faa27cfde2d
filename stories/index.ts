// The stories row of the chat list, its viewer and upload (built, shipped switched off), and the
// archive of the pinned music-bot row (always on). One closure, loaded right after the messenger.
//   wraps: signedOut (the feed, the viewer and open sheets go first)
//   adds: KelvuStories { render }
//   timers: 700 ms on chats (the row and the archive), 30 s on chats (refresh), 400 ms (refresh on
//   entering chats); a refresh at load
import { listenForHold, repaintArchive } from "./archive";
import { dropFeed, refreshFeed, STORIES_ON } from "./feed";
import { drawRow, forgetRow } from "./row";
import { closeSheets } from "./sheet";
import CSS from "./style.css";
import { addPicker } from "./upload";
import { closeViewer, whenViewerCloses } from "./viewer";

const style = document.createElement("style");
style.id = "stStyle";
// while off, the messenger's slot and any row of ours stay hidden
style.textContent = CSS + (STORIES_ON ? "" : "\n#chats #msStories,#chats .st-row{display:none!important}");
document.head.appendChild(style);

const refresh = () => refreshFeed(drawRow);
addPicker(() => void refresh());
whenViewerCloses(() => void refresh());

const prevSignedOut = signedOut;
globalThis.signedOut = (message) => {
  closeViewer(false);
  closeSheets();
  dropFeed();
  forgetRow();
  prevSignedOut(message);
};

globalThis.KelvuStories = { render: () => drawRow() };

listenForHold();

const onChats = () => current === "chats" && !document.hidden;
setInterval(() => {
  if (!onChats()) return;
  drawRow();
  repaintArchive();
}, 700);
setInterval(() => onChats() && void refresh(), 30_000);
let wasOnChats = false;
setInterval(() => {
  const now = current === "chats";
  if (now && !wasOnChats) void refresh();
  wasOnChats = now;
}, 400);

void refresh();
