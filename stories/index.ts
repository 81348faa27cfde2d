// The stories row of the chat list, its viewer and upload (built, shipped switched off), and the
// archive of the pinned music-bot row (always on). One closure, loaded right after the messenger.
//   wraps: signedOut (the feed, the viewer and open sheets go first), show (entering and leaving chats)
//   adds: KelvuStories { render }
//   timers, only while chats shows (started on entering it, which refreshes at once): 700 ms (the row
//   and the archive), 30 s (refresh); a refresh at load
import { listenForHold, repaintArchive } from "./archive";
import { dropFeed, refreshFeed } from "./feed";
import { drawRow, forgetRow } from "./row";
import { closeSheets } from "./sheet";
import STORIES_CSS from "./stories.css";
import CSS from "./style.css";
import { addPicker } from "./upload";
import { closeViewer, whenViewerCloses } from "./viewer";

const style = document.createElement("style");
style.id = "stStyle";
// while off, the messenger's slot and any row of ours stay hidden
style.textContent =
  CSS + (__STORIES_ON__ ? STORIES_CSS : "\n#chats #msStories,#chats .st-row{display:none!important}");
document.head.appendChild(style);

// Off, the row, the viewer and the upload can never open: testing the build setting here lets the
// shipped build leave them out.
const refresh = async () => {
  if (__STORIES_ON__) await refreshFeed(drawRow);
};
if (__STORIES_ON__) {
  addPicker(() => void refresh());
  whenViewerCloses(() => void refresh());
}

const prevSignedOut = signedOut;
globalThis.signedOut = (message) => {
  if (__STORIES_ON__) closeViewer(false);
  closeSheets();
  if (__STORIES_ON__) {
    dropFeed();
    forgetRow();
  }
  prevSignedOut(message);
};

globalThis.KelvuStories = {
  render: () => {
    if (__STORIES_ON__) drawRow();
  },
};

listenForHold();

// The chats screen's passes run only while it shows: elsewhere their timers would wake the page for
// nothing, several times a second.
let passes: ReturnType<typeof setInterval>[] = [];

function pass(): void {
  if (document.hidden) return;
  if (__STORIES_ON__) drawRow();
  repaintArchive();
}

function enterChats(): void {
  void refresh();
  pass();
  passes = [setInterval(pass, 700), setInterval(() => !document.hidden && void refresh(), 30_000)];
}

function leaveChats(): void {
  for (const t of passes) clearInterval(t);
  passes = [];
}

const prevShow = show;
globalThis.show = (id, push) => {
  prevShow(id, push);
  const on = current === "chats";
  if (on && !passes.length) enterChats();
  else if (!on && passes.length) leaveChats();
};

void refresh();
