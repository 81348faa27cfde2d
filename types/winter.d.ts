// The winter layer (loyalty/winter-mode): its global for checks and tests; no script of the page calls it.

interface WinterSnapshot {
  active: boolean;
  lite: boolean;
  /** snow parts on screen */
  piles: number;
  flakes: number;
  /** a plough run is under way */
  run: boolean;
  /** the highest snow column over all parts, px */
  deepest: number;
}

interface KelvuWinterApi {
  refresh(): void;
  openPanel(): void;
  step(seconds: number): void;
  lite(): void;
  plough(): void;
  state(): WinterSnapshot;
}

declare var KelvuWinter: KelvuWinterApi | undefined;
