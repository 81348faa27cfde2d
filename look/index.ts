// The look layer (motion.js): the iPhone-style look over the whole page, run once after every other
// layer. It only moves, restyles and relabels the core's elements and adds controls that press the
// core's own, and it keeps its work in place by page passes.
//
// Wraps `appBack` (its own sheets first: the colour sheet, then the profile editor) and `signedOut` (its own part first: the colours, the editor, the payment sheet and the chat return
// to their load values). Globals: `openProfileEdit`, `openDispatcher`.
// Timers: the home pass within 150 ms of a change of what it reads (the main screen's and sheets'
// classes, the home sheet, the top bar, a sheet's size); one-shot timers of the tab slide (380 ms), the
// lens (380 ms) and the screen entry (1200 ms). Ticking only while their screen is shown (shown.ts): the
// tabs-and-settings pass every 1500 ms while a tab bar is seen (not under the main screen's tariff,
// search and ride sheets, nor on the layer's own pages); the ride pass every 800 ms on the ride sheet;
// the messages hub every 500 ms on the chats screen; the dispatcher
// chat's repaint every 700 ms and its `me` poll every 4000 ms; the About row every 600 ms on the
// settings screen (and once at start); the settings screen's rows every 1500 ms there (and as it comes up);
// the boarding pass every 1000 ms on the tariff sheet.
// Observers: the bar observer (children and classes inside tab bars, page-wide), the screen-entry
// observer (classes, page-wide), the home pass's watchers, the shown-screen watcher (the classes of the
// chats, dispatcher and settings screens and the tariff sheet).
// The boarding lines also on each redraw of the tariff cards; the payment button on changes inside the
// payment chips and the bonus row; the payment sheet closes as the tariff sheet goes.

import { aboutRow, addAbout } from "./about";
import { bigBoarding, watchBoarding } from "./board";
import boardCss from "./board.css";
import { loadColor, resetColors } from "./colors";
import { addChat, askMe, openDispatcher, paintDispatcher, resetDispatcher } from "./dispatcher";
import { addEditButton, backFromEditor, closeEditor, paintHead, paintUser } from "./editor";
import { addStyle, coverViewport } from "./frame";
import { addPill, startHome } from "./home";
import homeCss from "./home.css";
import { hub } from "./hub";
import { buildPay, close as closePay } from "./pay";
import payCss from "./pay.css";
import { autoPay, rideCard } from "./ride";
import rideCss from "./ride.css";
import { addLinks, groupRows, paintLinks } from "./settings";
import settingsCss from "./settings.css";
import { whileShown, whileTrue } from "./shown";
import style from "./style.css";
import { dressAll, mainBar, rebuild, tabsAll, watchBars, watchEntry, wireTaps } from "./tabs";
import { lookLang } from "./texts";

const TABS_MS = 1500;
const RIDE_MS = 800;
const BOARD_MS = 1000;
const HUB_MS = 500;
const CHAT_MS = 700;
const CHAT_POLL_MS = 4000;
const ABOUT_MS = 600;

/** Hidden pages do no work; what the passes keep in place is put back at the next visible run. */
function pass(fn: () => void): () => void {
  return () => {
    if (!document.hidden) fn();
  };
}

/** The layer's own full pages, which cover every bar and the settings screen while they are up. */
const OWN_PAGES = ["dispChat", "aboutApp"];

/** The tabs-and-settings pass: the bars and their settings tab, and the band's colour. */
function tabsAndSettings(): void {
  tabsAll();
  paintHead(lookLang());
  // read at load (a failed read again at the next pass), so the settings screen comes up in it
  loadColor();
}

/** The settings screen's links, groups and user line, built as it comes up and kept while it shows. */
function settingsScreen(): void {
  addLinks();
  const code = lookLang();
  paintLinks(code);
  groupRows(code);
  paintUser(code);
}

// Back closes the layer's own sheets over the screen before it acts on the screen; an open dialog
// stands above them and goes first.
const prevBack = appBack;
globalThis.appBack = () => {
  if ($("modal")?.classList.contains("on") || !backFromEditor()) prevBack();
};

const prevSignedOut = signedOut;
globalThis.signedOut = (message) => {
  resetColors();
  closeEditor();
  closePay();
  resetDispatcher();
  prevSignedOut(message);
};

// 1-2: the page under the status bar, and the layer's general style after the page's own
coverViewport();
addStyle("lookStyle", style + payCss + rideCss + settingsCss);
// 3: the main screen's own bar
mainBar();
// 4: the tariff sheet's order line and round payment button (the payment sheet at its first opening)
buildPay();
// 5: every bar rebuilt by the core before the layer first reshapes it
rebuild();
// 6: the band's edit button and `openProfileEdit` (the trips and places links atop the settings list
// come as that screen first shows)
addEditButton();
// 7: the ride pass, only while the ride sheet shows (the first a period after it comes up): off it
// nothing it keeps is seen
whileShown(
  "sRide",
  RIDE_MS,
  pass(() => {
    rideCard();
    autoPay();
  }),
  false,
  // a pay button left from an ended trip never shows on the next one
  () => document.getElementById("autoPay")?.remove(),
);
// 8: the tabs-and-settings pass, while a tab bar is seen (at once as one comes back into view); the
// settings screen's part only while that screen shows
const sHome = $("sHome");
whileTrue(
  [...document.querySelectorAll(".screen"), sHome],
  () => !OWN_PAGES.includes(current) && (current !== "main" || !!sHome?.classList.contains("on")),
  TABS_MS,
  pass(tabsAndSettings),
  true,
);
whileShown("profile", TABS_MS, pass(settingsScreen), true);
// 9-11: bars dressed and watched, the tab tap, lens and screen entry
dressAll();
// a bar first reshaped as its screen comes up gets the settings tab's photo in the same frame
watchBars(() => paintHead(lookLang()));
wireTaps();
watchEntry();
// 12: the messages hub on the chats screen (its style with its first build)
whileShown("chats", HUB_MS, pass(hub), true);
// 13: the home route card, the point-on-map pill and the floating locate button
addStyle("lookHomeStyle", homeCss);
addPill();
startHome();
// 14: the dispatcher chat, `openDispatcher`, its repaint and its poll; its bars, send button and style
// are built at its first opening
addChat();
globalThis.openDispatcher = openDispatcher;
whileShown(
  "dispChat",
  CHAT_MS,
  pass(() => paintDispatcher(false)),
);
whileShown(
  "dispChat",
  CHAT_POLL_MS,
  pass(() => void askMe()),
);
// 15: the About screen (its style at its first opening) and the support row turned into its entry
addAbout();
aboutRow();
// the row is seen, and tapped, only on the settings screen
whileShown(
  "profile",
  ABOUT_MS,
  pass(() => aboutRow()),
  true,
);
// 16: the boarding lines on the tariff cards
addStyle("lookBoardStyle", boardCss);
watchBoarding();
// the lines are seen only on the tariff sheet: there the pass runs, the first at once; an open payment
// sheet closes once the tariff sheet is gone
whileShown(
  "sTariff",
  BOARD_MS,
  pass(() => bigBoarding()),
  true,
  closePay,
);
