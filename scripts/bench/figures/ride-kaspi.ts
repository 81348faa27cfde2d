// The driver's Kaspi row on the quiet ride sheet of a followed order (its driver has a number), where
// it paints every second: its tasks' share of one core.
import { type Figure, quietRideAndChats, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "ride-kaspi.js";
const MAX_SHARE = 0.5;

export const rideKaspiFigure: Figure = {
  name: "ride-kaspi",
  async run(b) {
    const { ride } = await quietRideAndChats(b);
    return [
      under("Kaspi row, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
