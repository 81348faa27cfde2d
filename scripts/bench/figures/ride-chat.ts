// The driver's row in the chat list on quiet pages: the ride sheet of a followed order, where it has
// nothing to do, and the chat list, where its pass keeps the row; its tasks' share of one core on each.
import { type Figure, quietRideAndChats, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "ride-chat.js";
const MAX_SHARE = 0.5;

export const rideChatFigure: Figure = {
  name: "ride-chat",
  async run(b) {
    const { ride, chats } = await quietRideAndChats(b);
    return [
      under(
        "driver's chat row, quiet ride sheet, share of one core",
        shareOf(ride, SCRIPT),
        MAX_SHARE,
        percent,
      ),
      under(
        "driver's chat row, quiet chat list, share of one core",
        shareOf(chats, SCRIPT),
        MAX_SHARE,
        percent,
      ),
    ];
  },
};
