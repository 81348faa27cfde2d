// The snowman's drawing and its items', shared by the page and the stand-in's card picture.

type Slot = "hat" | "face" | "neck";

/**
 * Factors by size step, counted from 0: step 2 gives 1.15. A step outside the list, such as 7 or
 * -1, falls back to 1.
 */
const SCALES = [0.85, 1, 1.15, 1.3];
export const scaleOf = (step: number) => SCALES[step] ?? 1;

// the item drawings by code; any other code draws nothing
const WEAR: Record<string, string> = {
  santa:
    `<path d="M27 22Q30 6 46 6Q58 8 60 22Z" fill="#d7263d"/><path d="M46 6Q58 6 62 16" stroke="#d7263d" stroke-width="5" fill="none"/>` +
    `<rect x="25" y="19" width="30" height="6" rx="3" fill="#fff"/><circle cx="63" cy="18" r="3.5" fill="#fff"/>`,
  antlers: `<path d="M33 20L26 6M29 12L22 10M47 20L54 6M51 12L58 10" stroke="#8a5a2b" stroke-width="3" stroke-linecap="round" fill="none"/>`,
  earmuffs: `<path d="M29 28Q29 14 40 14Q51 14 51 28" stroke="#111111" stroke-width="3" fill="none"/><circle cx="29" cy="29" r="5" fill="#333333"/><circle cx="51" cy="29" r="5" fill="#333333"/>`,
  crown: `<path d="M30 20L30 8L35 14L40 6L45 14L50 8L50 20Z" fill="#F5B500" stroke="#b8860b" stroke-width="1.2"/>`,
  friendcap: `<path d="M30 22Q30 10 40 10Q50 10 50 22Z" fill="#111111"/><path d="M48 21H60Q58 24 48 24Z" fill="#0f6e3a"/>`,
  glasses: `<g fill="#111111"><rect x="31" y="23" width="8" height="6" rx="2"/><rect x="41" y="23" width="8" height="6" rx="2"/></g><path d="M39 25H41" stroke="#111111" stroke-width="1.5"/>`,
  scarf:
    `<path d="M28 38Q40 44 52 38L52 42Q40 48 28 42Z" fill="#111111"/><path d="M44 42L48 58L42 58L39 44Z" fill="#111111"/>` +
    `<text x="45" y="55" font-size="6" font-weight="800" text-anchor="middle" fill="#fff" class="wm-logo">%L</text>`,
};
/**
 * Ties each item to one slot, so "glasses" sent under "hat" draws nothing. A new item needs an
 * entry both here and in `WEAR`; with only one of them it stays undrawn.
 */
const SLOT_OF: Record<string, Slot> = {
  santa: "hat",
  antlers: "hat",
  earmuffs: "hat",
  crown: "hat",
  friendcap: "hat",
  glasses: "face",
  scarf: "neck",
};

/**
 * The snowman in its worn items at a size step, drawn from constants only; `letter` (markup-safe) goes on
 * the scarf, else the caller writes it into the `wm-logo` spot.
 */
export function drawSnowmanSvg(
  equipped: Record<string, string>,
  step: number,
  rim: string,
  letter: string,
): string {
  // The equipped code only selects a drawing and never enters the markup itself, and an unknown
  // code or an empty slot gives an empty string. `letter` and `rim` do go into the markup as
  // given.
  const worn = (slot: Slot) => {
    const c = equipped[slot];
    return c && Object.hasOwn(WEAR, c) && SLOT_OF[c] === slot ? WEAR[c].replace("%L", letter) : "";
  };
  const ball = (cy: number, r: number) =>
    `<circle cx="40" cy="${cy}" r="${r}" fill="#fff" stroke="${rim}" stroke-width="1"/>`;
  // Later shapes paint over earlier ones, so the arms come before the balls and the worn items
  // last, the hat on top. The transforms apply from right to left: the foot point (40, 100) moves
  // to the origin, the drawing is scaled, then moved back, so the snowman grows upward from the
  // ground. At step 0 the top of the head, y 18, lands at 100 - 82 × 0.85 = 30.3, while y 100
  // stays put.
  return (
    `<svg viewBox="0 0 80 100" preserveAspectRatio="xMidYMax meet" aria-hidden="true">` +
    `<g transform="translate(40 100) scale(${scaleOf(step)}) translate(-40 -100)">` +
    `<ellipse cx="40" cy="97" rx="22" ry="3" fill="#000" opacity=".18"/>` +
    `<path d="M28 48L12 36M52 48L68 36" stroke="#6b4226" stroke-width="2.4" stroke-linecap="round"/>` +
    ball(76, 20) +
    ball(50, 14) +
    ball(29, 11) +
    `<circle cx="36" cy="27" r="1.6" fill="#222"/><circle cx="44" cy="27" r="1.6" fill="#222"/>` +
    `<path d="M40 30L50 32L40 33Z" fill="#f28c28"/>` +
    `<g fill="#222"><circle cx="35" cy="35" r=".8"/><circle cx="38" cy="36.3" r=".8"/><circle cx="42" cy="36.3" r=".8"/><circle cx="45" cy="35" r=".8"/>` +
    `<circle cx="40" cy="46" r="1.5"/><circle cx="40" cy="54" r="1.5"/><circle cx="40" cy="70" r="1.8"/><circle cx="40" cy="80" r="1.8"/></g>` +
    worn("neck") +
    worn("face") +
    worn("hat") +
    `</g></svg>`
  );
}
