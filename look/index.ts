// The look layer (motion.js): the iPhone-style look over the whole page, run once after every other
// layer. It only moves, restyles and relabels the core's elements and adds controls that press the
// core's own, and it keeps its work in place by page passes.
//
// Wraps nothing. Adds no globals yet.
// Timers: the tabs pass every 1500 ms; the home pass within 150 ms of a change of what it reads (the
// main screen's and sheets' classes, the home sheet, the top bar, a sheet's size); one-shot timers of
// the tab slide (380 ms), the lens (380 ms) and the screen entry (1200 ms).
// Observers: the bar observer (children and classes inside tab bars, page-wide), the screen-entry
// observer (classes, page-wide), the home pass's watchers.
import { addStyle, coverViewport } from "./frame";
import { addPill, startHome } from "./home";
import homeCss from "./home.css";
import style from "./style.css";
import { dressAll, mainBar, rebuild, tabsAll, watchBars, watchEntry, wireTaps } from "./tabs";

const TABS_MS = 1500;

/** Hidden pages do no work; what the passes keep in place is put back at the next visible run. */
function pass(fn: () => void): () => void {
  return () => {
    if (!document.hidden) fn();
  };
}

// 1-2: the page under the status bar, and the layer's general style after the page's own
coverViewport();
addStyle("lookStyle", style);
// 3: the main screen's own bar
mainBar();
// 5: every bar rebuilt by the core before the layer first reshapes it
rebuild();
// 8: the tabs-and-settings pass
tabsAll();
setInterval(pass(tabsAll), TABS_MS);
// 9-11: bars dressed and watched, the tab tap, lens and screen entry
dressAll();
watchBars();
wireTaps();
watchEntry();
// 13: the home route card, the point-on-map pill and the floating locate button
addStyle("lookHomeStyle", homeCss);
addPill();
startHome();
