// The core script: runs once at load, in this order.
import "./settings";
import "./store";
import "./screens";
import "./texts";
import "./icons";
import "./state";
import * as apiPart from "./api";
import * as bonus from "./bonus";
import * as calls from "./calls";
import * as chat from "./chat";
import * as done from "./done";
import * as mapPart from "./map";
import * as pay from "./pay";
import * as places from "./places";
import * as profile from "./profile";
import * as ride from "./ride";
import "./route";
import * as screens from "./screens";
import * as search from "./search";
import * as signin from "./signin";
import { startDecision } from "./start";
import * as support from "./support";
import * as tariff from "./tariff";
import * as trips from "./trips";
import * as wallet from "./wallet";

screens.wire();
signin.wire();
mapPart.wire();
search.wire();
tariff.wire();
apiPart.wire();
ride.wire();
done.wire();
pay.wire();
wallet.wire();
trips.wire();
places.wire();
profile.wire();
bonus.wire();
support.wire();
chat.wire();
calls.wire();

// a hidden screen's icons and words are put in when it is first shown (show), the call screen's at the
// first call (drawCall)
for (const part of document.body.children) {
  if (part.id === "callScreen") continue;
  if (!part.classList.contains("screen") || part.classList.contains("on")) paintIcons(part);
}
translate();

setTimeout(startDecision, 900);
