// The intercity layer on the quiet home sheet, where its 120 ms screen watch compares the current
// screen: its tasks' share of one core.
import { type Figure, quietHome, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "intercity.js";
const MAX_SHARE = 0.5;

export const intercityFigure: Figure = {
  name: "intercity",
  async run(b) {
    const home = await quietHome(b);
    return [
      under(
        "intercity watch, quiet home sheet, share of one core",
        shareOf(home, SCRIPT),
        MAX_SHARE,
        percent,
      ),
    ];
  },
};
