// The figures of `npm run bench`, in the order they run. A new figure is a module beside these that
// exports a Figure, and one line here.
import type { Figure } from "../harness";
import { accountFigure } from "./account";
import { alertsFigure } from "./alerts";
import { applyMeFigure } from "./apply-me";
import { chatFigure } from "./chat";
import { dmFigure } from "./dm";
import { mapDrag } from "./drag";
import { heap } from "./heap";
import { load } from "./load";
import { lookFigure } from "./look";
import { loyaltyFigure } from "./loyalty";
import { messengerFigure } from "./messenger";
import { musicLinkFigure } from "./music-link";
import { rideChatFigure } from "./ride-chat";
import { rideKaspiFigure } from "./ride-kaspi";
import { size } from "./size";
import { steady } from "./steady";
import { storiesFigure } from "./stories";
import { supportFigure } from "./support";

export const FIGURES: Figure[] = [
  size,
  load,
  steady,
  mapDrag,
  applyMeFigure,
  accountFigure,
  messengerFigure,
  supportFigure,
  chatFigure,
  dmFigure,
  lookFigure,
  storiesFigure,
  musicLinkFigure,
  rideChatFigure,
  rideKaspiFigure,
  alertsFigure,
  loyaltyFigure,
  heap,
];
