// The messenger between passengers: one closure over the core, loaded right after it.

import { drawPeerCall, ringPeer } from "./calls";
import { openEdit, paintContactsShell, renderContacts } from "./contacts";
import { openChat, pollDm } from "./dm";
import {
  addScreens,
  addStyle,
  backFromList,
  onMe,
  onProfile,
  onShow,
  onSignedOut,
  onTranslate,
  openDmByUsername,
  openMyProfile,
  tick,
} from "./frame";
import { later } from "./later";
import { renderMe } from "./me";
import { paintMenu } from "./menu";
import { endMusic, musicStrip, wireStrips } from "./music";
import { openPeer, setBlock } from "./peer";
import { openPrivacy } from "./privacy";

// 1. The text table and the icon set are built as their modules load (texts.ts, icons.ts).
// 2-3. The style sheet, then the screens the page lacks; the core fills their tab bars. At load the
// sheet holds only what may show over the first screen (style.css: the unread badges, the calls
// between passengers); the rules of the messenger's own screens (screens.css) are added by the show
// wrapper at the first screen other than the main one (frame.ts).
addStyle();
addScreens();

// 4. `ms` (state.ts) holds its load values. 5. What the messenger adds to the core's operations:
const prevShow = show;
globalThis.show = (id, push = true) => {
  prevShow(id, push);
  onShow(id);
};

const prevBack = appBack;
globalThis.appBack = () => {
  if (!backFromList()) prevBack();
};

const prevApplyMe = applyMe;
globalThis.applyMe = (data) => {
  prevApplyMe(data);
  onMe(data);
};

const prevProfile = globalThis.renderProfile;
globalThis.renderProfile = () => {
  prevProfile?.();
  onProfile();
};

const prevDrawCall = globalThis.drawCall;
if (prevDrawCall) {
  globalThis.drawCall = (view) => {
    prevDrawCall(view);
    later.drawPeerCall?.(view);
  };
}

const prevTranslate = translate;
globalThis.translate = () => {
  prevTranslate();
  onTranslate();
};

// Sign-out empties the messenger before the core shows the phone screen.
const prevSignedOut = signedOut;
globalThis.signedOut = (message) => {
  onSignedOut();
  endMusic();
  prevSignedOut(message);
};

// The chat between passengers, which the lists, the frame's check and later parts open through `later`.
later.openChat = (id) => void openChat(id);
later.pollDm = () => void pollDm();
// Another passenger's page and contacts.
later.openPeer = (id, follow) => void openPeer(id, follow);
later.openEdit = openEdit;
later.setBlock = (on, id) => void setBlock(on, id);
later.paintContactsShell = paintContactsShell;
later.renderContacts = renderContacts;
// Calls between passengers.
later.ringPeer = ringPeer;
later.drawPeerCall = drawPeerCall;
// Privacy and the own page.
later.openPrivacy = () => void openPrivacy();
later.renderMe = renderMe;
// Profile music: the strips of both pages and their playlist sheet.
later.musicStrip = (profile, mine) => musicStrip(profile, mine);
wireStrips();

// 6. Timers: the tick every 2.5 s; the open chat's check every second while the chat shows, started
// and stopped by the show wrapper (frame.ts).
setInterval(tick, 2500);

// 7. The settings rows; the rows among them that open the lists are added when the settings screen
// first shows (menu.ts), once a later layer's tab bars may hold them. The shells of the chat list, the
// call list and the contacts, with their titles, are built when each list is first drawn, as its
// screen shows (lists.ts, contacts.ts): the first screen shows none of them. Scripts that place rows
// in the chat list (the stories row, the driver's row, the look layer's hub) do so on their passes
// while it shows, after the show wrapper above.
paintMenu();

globalThis.openMyProfile = () => void openMyProfile();
globalThis.openDmByUsername = (username) => void openDmByUsername(username);
