// The membership layer and the member strip on the quiet home sheet of a member (the strip shown, its
// 2 s render and the layer's 30 s load and token check running): each script's share of one core.
import { type Figure, quietHome, shareOf } from "../harness";
import { percent, under } from "../lib";

const MAX_SHARE = 0.5;

export const membershipFigure: Figure = {
  name: "membership",
  async run(b) {
    const home = await quietHome(b);
    return [
      under(
        "membership, quiet home sheet, share of one core",
        shareOf(home, "membership.js"),
        MAX_SHARE,
        percent,
      ),
      under(
        "member strip, quiet home sheet, share of one core",
        shareOf(home, "member-strip.js"),
        MAX_SHARE,
        percent,
      ),
    ];
  },
};
