// The figures of `npm run bench`, in the order they run. A new figure is a module beside these that
// exports a Figure, and one line here.
import type { Figure } from "../harness";
import { accountFigure } from "./account";
import { alertsFigure } from "./alerts";
import { applyMeFigure } from "./apply-me";
import { chatFigure } from "./chat";
import { dailyFigure } from "./daily";
import { dispatcherFigure } from "./dispatcher";
import { dmFigure } from "./dm";
import { mapDrag } from "./drag";
import { familyFigure } from "./family";
import { gamifyFigure } from "./gamify";
import { heap } from "./heap";
import { intercityFigure } from "./intercity";
import { load } from "./load";
import { lookFigure } from "./look";
import { loyaltyFigure } from "./loyalty";
import { membershipFigure } from "./membership";
import { messengerFigure } from "./messenger";
import { musicLinkFigure } from "./music-link";
import { profileExtrasFigure } from "./profile-extras";
import { rideChatFigure } from "./ride-chat";
import { rideKaspiFigure } from "./ride-kaspi";
import { size } from "./size";
import { smartSuggestFigure } from "./smart-suggest";
import { steady } from "./steady";
import { storiesFigure } from "./stories";
import { supportFigure } from "./support";
import { winterFigure } from "./winter";

/**
 * Each entry is an object whose work waits in its async `run(b)`, so a module that is imported but
 * not listed here measures nothing. Position matters where an entry changes state on the server
 * behind `b`: `heap` sets `/test/pace` to factor 0 for its 60 + 720 polls and back to 1 in its
 * `finally`, while `lookFigure` measures a ride sheet with the car driving. An entry that changes
 * such a setting has to restore it, or a later entry sharing that server measures a different
 * scene.
 */
export const FIGURES: Figure[] = [
  size,
  load,
  steady,
  mapDrag,
  applyMeFigure,
  accountFigure,
  messengerFigure,
  supportFigure,
  dispatcherFigure,
  chatFigure,
  dmFigure,
  lookFigure,
  storiesFigure,
  musicLinkFigure,
  rideChatFigure,
  rideKaspiFigure,
  alertsFigure,
  familyFigure,
  gamifyFigure,
  profileExtrasFigure,
  intercityFigure,
  smartSuggestFigure,
  dailyFigure,
  membershipFigure,
  winterFigure,
  loyaltyFigure,
  heap,
];
