// The reminders layer on the quiet home sheet, where its 5 s loop finds its record fresh: its tasks'
// share of one core.
import { type Figure, quietHome, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "smart-suggest.js";
const MAX_SHARE = 0.5;

export const smartSuggestFigure: Figure = {
  name: "smart-suggest",
  async run(b) {
    const home = await quietHome(b);
    return [
      under("reminders loop, quiet home sheet, share of one core", shareOf(home, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
