// The safety layer on the quiet ride sheet of a followed order, its switch on: the 3 s loop's ride
// steps (SOS button, trip link, check every 20 s): its tasks' share of one core.
import { type Figure, quietRideAndChats, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "gamify.js";
const MAX_SHARE = 0.5;

export const gamifyFigure: Figure = {
  name: "gamify",
  async run(b) {
    const { ride } = await quietRideAndChats(b);
    return [
      under("Safety layer, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
