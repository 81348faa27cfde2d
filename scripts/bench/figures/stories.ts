// The stories script on quiet pages: the ride sheet of a followed order, where it has nothing to do,
// and the chat list, where its passes run; its tasks' share of one core on each.
import { type Figure, quietRideAndChats, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "stories.js";
const MAX_SHARE = 0.5;

export const storiesFigure: Figure = {
  name: "stories",
  async run(b) {
    const { ride, chats } = await quietRideAndChats(b);
    return [
      under("stories script, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), MAX_SHARE, percent),
      under("stories script, quiet chat list, share of one core", shareOf(chats, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
