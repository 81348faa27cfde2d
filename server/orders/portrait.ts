// Small generated driver pictures: a head and shoulders on a coloured square, as PNG data URLs, so the
// page shows a photo without asking any address off the machine.
import { encodePng } from "../geo/png";

type Rgb = [number, number, number];

const SIZE = 48;

export function portrait(background: Rgb, figure: Rgb): string {
  const c = SIZE / 2;
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const [px, py] = [x + 0.5, y + 0.5];
      const head = (px - c) ** 2 + (py - 19) ** 2 <= 9 ** 2;
      const shoulders = ((px - c) / 16) ** 2 + ((py - 47) / 15) ** 2 <= 1;
      rgb.set(head || shoulders ? figure : background, (y * SIZE + x) * 3);
    }
  }
  return `data:image/png;base64,${encodePng(SIZE, SIZE, rgb).toString("base64")}`;
}
