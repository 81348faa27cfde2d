// The passenger's own extras on the profile: the public ID, the birthday with its greeting, transfers of
// balance or bonus and the phone change. Loaded right after the core, before every other layer.
//   wraps: renderProfile (after the core: the rows under `mName`, the ID line, the birthday's value),
//          applyMe (after the core: the greeting when a gift is due, the profile again when its rows changed),
//          signedOut (own part first: the greeting goes, its flag resets)
//   adds: openTransfer; rows ppBday, ppTransfer, ppPhone; the line ppId under the head's phone line
//   timers: none
import { greet, resetBirthday } from "./birthday";
import { profileOf } from "./client";
import { followAnswer, onProfile, resetRows } from "./rows";
import CSS from "./style.css";
import { openTransfer } from "./transfer";

function start(): void {
  const style = document.createElement("style");
  style.id = "ppStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const prevProfile = renderProfile;
  globalThis.renderProfile = () => {
    prevProfile();
    onProfile();
  };

  const prevApplyMe = applyMe;
  globalThis.applyMe = (data) => {
    prevApplyMe(data);
    const gift = profileOf(data)?.birthdayGift;
    if (gift && typeof gift === "object") greet(gift);
    followAnswer();
  };

  const prevSignedOut = signedOut;
  globalThis.signedOut = (message) => {
    resetBirthday();
    resetRows();
    prevSignedOut(message);
  };

  globalThis.openTransfer = openTransfer;
}

// without the core there is no profile to extend
if (typeof globalThis.renderProfile === "function" && typeof globalThis.applyMe === "function") start();
