// The music-bot link on quiet pages, whose 600 ms check keeps its button under the own music strip:
// its tasks' share of one core on the ride sheet of a followed order and on the chat list.
import { type Figure, quietRideAndChats, shareOf } from "../harness";
import { percent, under } from "../lib";

const SCRIPT = "music-link.js";
const MAX_SHARE = 0.5;

export const musicLinkFigure: Figure = {
  name: "music-link",
  async run(b) {
    const { ride, chats } = await quietRideAndChats(b);
    return [
      under("music-bot link, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), MAX_SHARE, percent),
      under("music-bot link, quiet chat list, share of one core", shareOf(chats, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
