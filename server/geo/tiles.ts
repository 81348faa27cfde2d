// Map tiles drawn from the gazetteer: a light street map in Web Mercator, 256 × 256 px per tile.
// Shapes are rasterised into a coverage buffer one layer at a time (so lines of one layer join without
// seams), then blended onto the picture; finished tiles are kept in a bounded cache.
import {
  AIRFIELD,
  LANDUSE,
  LANES,
  PARKS,
  PONDS,
  RAILWAY,
  RIVER,
  type RoadClass,
  RUNWAY,
  STREETS,
} from "./gazetteer";
import { CENTRE, fromKm, mercator, metresPerPixel, type Pt } from "./geometry";
import { encodePng } from "./png";

export const TILE = 256;
export const MAX_ZOOM = 19;
const CACHE_MAX = 2000;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const BACKGROUND = rgb("#f2efe9");

/** A shape in world pixels at zoom 0, with its bounding box (x0, y0, x1, y1). */
interface Shape {
  pts: Float64Array;
  box: [number, number, number, number];
}

function project(line: readonly Pt[]): Shape {
  const pts = new Float64Array(line.length * 2);
  const box: Shape["box"] = [Infinity, Infinity, -Infinity, -Infinity];
  line.forEach(([x, y], i) => {
    const [lat, lng] = fromKm(x, y);
    const [wx, wy] = mercator(lat, lng);
    pts[2 * i] = wx;
    pts[2 * i + 1] = wy;
    box[0] = Math.min(box[0], wx);
    box[1] = Math.min(box[1], wy);
    box[2] = Math.max(box[2], wx);
    box[3] = Math.max(box[3], wy);
  });
  return { pts, box };
}

type Width = (z: number) => number;

interface Layer {
  kind: "line" | "fill";
  shapes: Shape[];
  colour: Rgb;
  /** Line width in px at a zoom (0: not drawn); for fills, anything above 0 draws. */
  width: Width;
  /** Dash period in px at a zoom (0: solid). */
  dash?: Width;
}

const byZoom =
  (table: number[]): Width =>
  (z) =>
    table[z] ?? table[table.length - 1];

/** A width given in metres on the ground, never thinner than `min` px, from `from` on. */
const metres =
  (m: number, min: number, from: number): Width =>
  (z) =>
    z < from ? 0 : Math.max(min, m / metresPerPixel(CENTRE[0], z));

const from =
  (zoom: number): Width =>
  (z) =>
    z >= zoom ? 1 : 0;

// Fill widths of the road classes by zoom 0..19.
const ROAD_WIDTH: Record<RoadClass | "lane", number[]> = {
  highway: [0, 0, 0, 0, 0, 0, 0, 0, 1, 1.2, 1.5, 2, 2.5, 3.5, 5, 7, 10, 14, 20, 28],
  avenue: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1.4, 2.2, 3.5, 5.5, 8, 12, 17, 24, 34],
  street: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.8, 1.2, 2, 3.5, 6, 9, 13, 18, 25],
  lane: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.7, 1.5, 2.5, 4.5, 7, 10, 14],
};

const ROAD_COLOURS: Record<RoadClass | "lane", [fill: Rgb, edge: Rgb]> = {
  lane: [rgb("#ffffff"), rgb("#d3ccc0")],
  street: [rgb("#ffffff"), rgb("#c3bbad")],
  avenue: [rgb("#ffffff"), rgb("#aea595")],
  highway: [rgb("#f8d68a"), rgb("#cc9f52")],
};

// The grey edge shows once roads are wide enough to carry one; further out it would read as a double line.
const edgeOf =
  (fill: Width): Width =>
  (z) => {
    const w = fill(z);
    return z >= 13 && w >= 1.5 ? w + (z >= 14 ? 2 : 1.4) : 0;
  };

function roadShapes(cls: RoadClass | "lane"): Shape[] {
  return cls === "lane"
    ? LANES.map(project)
    : STREETS.filter((s) => s.cls === cls).map((s) => project(s.line));
}

const ROAD_ORDER: (RoadClass | "lane")[] = ["lane", "street", "avenue", "highway"];
const roads = ROAD_ORDER.map((cls) => ({ cls, shapes: roadShapes(cls), width: byZoom(ROAD_WIDTH[cls]) }));
const WATER = rgb("#aad3df");
const rail = [project(RAILWAY)];
const railWidth = byZoom([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1.2, 1.6, 2.5, 3.5, 4.5, 6, 8, 10]);

const LAYERS: Layer[] = [
  { kind: "fill", shapes: LANDUSE.map(project), colour: rgb("#e8e4dc"), width: from(8) },
  { kind: "fill", shapes: [project(AIRFIELD)], colour: rgb("#e4e2e8"), width: from(10) },
  { kind: "fill", shapes: PARKS.map(project), colour: rgb("#cfe6b6"), width: from(11) },
  { kind: "fill", shapes: PONDS.map(project), colour: WATER, width: from(9) },
  { kind: "line", shapes: [project(RIVER)], colour: WATER, width: metres(70, 1.5, 9) },
  { kind: "line", shapes: [project(RUNWAY)], colour: rgb("#c8c6cf"), width: metres(60, 1, 11) },
  { kind: "line", shapes: rail, colour: rgb("#aaa49c"), width: railWidth },
  {
    kind: "line",
    shapes: rail,
    colour: rgb("#f7f5f1"),
    width: (z) => (z >= 14 ? railWidth(z) * 0.45 : 0),
    dash: (z) => Math.max(8, railWidth(z) * 4),
  },
  ...roads.map(({ cls, shapes, width }): Layer => {
    return { kind: "line", shapes, colour: ROAD_COLOURS[cls][1], width: edgeOf(width) };
  }),
  ...roads.map(
    ({ cls, shapes, width }): Layer => ({ kind: "line", shapes, colour: ROAD_COLOURS[cls][0], width }),
  ),
];

// ---------------------------------------------------------------- rasterising

const cov = new Float32Array(TILE * TILE);
// Rows of `cov` touched since it was last cleared, so clearing and blending skip the rest.
let rowLo = TILE;
let rowHi = -1;

function touch(y0: number, y1: number): void {
  if (y0 < rowLo) rowLo = y0;
  if (y1 > rowHi) rowHi = y1;
}

function strokeLine(
  pts: Float64Array,
  scale: number,
  ox: number,
  oy: number,
  width: number,
  dash: number,
): void {
  // lines thinner than a pixel are drawn a pixel wide and fainter
  const r = Math.max(width, 1) / 2;
  const strength = Math.min(1, width);
  let along = 0;
  for (let i = 2; i < pts.length; i += 2) {
    const ax = pts[i - 2] * scale - ox;
    const ay = pts[i - 1] * scale - oy;
    const bx = pts[i] * scale - ox;
    const by = pts[i + 1] * scale - oy;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    const reach = r + 1;
    const bx0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const bx1 = Math.min(TILE - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const y1 = Math.min(TILE - 1, Math.ceil(Math.max(ay, by) + reach));
    // unit normal: each row meets the band around the line in one interval, found without a scan
    const nx = len === 0 ? 0 : -dy / len;
    const ny = len === 0 ? 1 : dx / len;
    touch(y0, y1);
    for (let py = y0; py <= y1; py++) {
      const cy = py + 0.5;
      let x0 = bx0;
      let x1 = bx1;
      if (Math.abs(nx) > 1e-9) {
        const u = ax - ((cy - ay) * ny) / nx;
        const v = reach / Math.abs(nx);
        x0 = Math.max(x0, Math.floor(u - v));
        x1 = Math.min(x1, Math.ceil(u + v));
      } else if (Math.abs(cy - ay) > reach) {
        continue;
      }
      for (let px = x0; px <= x1; px++) {
        const cx = px + 0.5;
        let t = len2 === 0 ? 0 : ((cx - ax) * dx + (cy - ay) * dy) / len2;
        t = t < 0 ? 0 : Math.min(t, 1);
        const ex = ax + t * dx - cx;
        const ey = ay + t * dy - cy;
        let c = r + 0.5 - Math.sqrt(ex * ex + ey * ey);
        if (c <= 0) continue;
        if (dash > 0 && (along + t * len) % dash >= dash / 2) continue;
        c = Math.min(c, 1) * strength;
        const k = py * TILE + px;
        if (c > cov[k]) cov[k] = c;
      }
    }
    along += len;
  }
}

// Even-odd fill sampled on four sub-rows per pixel row, with exact coverage across each span's ends.
const SUB_ROWS = 4;

function fillPolygon(pts: Float64Array, scale: number, ox: number, oy: number): void {
  const count = pts.length / 2;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < count; i++) {
    xs[i] = pts[2 * i] * scale - ox;
    ys[i] = pts[2 * i + 1] * scale - oy;
    minY = Math.min(minY, ys[i]);
    maxY = Math.max(maxY, ys[i]);
  }
  const row0 = Math.max(0, Math.floor(minY));
  const row1 = Math.min(TILE - 1, Math.floor(maxY));
  touch(row0, row1);
  const cuts: number[] = [];
  for (let py = row0; py <= row1; py++) {
    for (let s = 0; s < SUB_ROWS; s++) {
      const sy = py + (s + 0.5) / SUB_ROWS;
      cuts.length = 0;
      for (let i = 0, j = count - 1; i < count; j = i++) {
        if (ys[i] > sy !== ys[j] > sy) cuts.push(xs[i] + ((sy - ys[i]) * (xs[j] - xs[i])) / (ys[j] - ys[i]));
      }
      cuts.sort((a, b) => a - b);
      for (let k = 0; k + 1 < cuts.length; k += 2) span(py * TILE, cuts[k], cuts[k + 1]);
    }
  }
}

function span(row: number, from: number, to: number): void {
  const a = Math.max(0, from);
  const b = Math.min(TILE, to);
  if (b <= a) return;
  const w = 1 / SUB_ROWS;
  const c0 = Math.floor(a);
  const c1 = Math.floor(b);
  if (c0 === c1) {
    cov[row + c0] += (b - a) * w;
    return;
  }
  cov[row + c0] += (c0 + 1 - a) * w;
  for (let c = c0 + 1; c < c1; c++) cov[row + c] += w;
  if (c1 < TILE) cov[row + c1] += (b - c1) * w;
}

function blend(pix: Uint8Array, [r, g, b]: Rgb): void {
  const end = (rowHi + 1) * TILE;
  for (let k = rowLo * TILE; k < end; k++) {
    let c = cov[k];
    if (c <= 0) continue;
    if (c > 1) c = 1;
    const p = k * 3;
    // + 0.5: the byte store truncates, so this rounds
    pix[p] += (r - pix[p]) * c + 0.5;
    pix[p + 1] += (g - pix[p + 1]) * c + 0.5;
    pix[p + 2] += (b - pix[p + 2]) * c + 0.5;
  }
  if (rowHi >= rowLo) cov.fill(0, rowLo * TILE, end);
  rowLo = TILE;
  rowHi = -1;
}

const BLANK = new Uint8Array(TILE * TILE * 3);
for (let k = 0; k < BLANK.length; k += 3) BLANK.set(BACKGROUND, k);

const solids = new Map<Rgb, Uint8Array>();

function solid(colour: Rgb): Uint8Array {
  let pix = solids.get(colour);
  if (!pix) {
    pix = new Uint8Array(TILE * TILE * 3);
    for (let k = 0; k < pix.length; k += 3) pix.set(colour, k);
    solids.set(colour, pix);
  }
  return pix;
}

// Whether a segment passes through the square [lo, hi]² (Liang–Barsky clipping).
function crossesSquare(ax: number, ay: number, bx: number, by: number, lo: number, hi: number): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  for (const [p, q] of [
    [-dx, ax - lo],
    [dx, hi - ax],
    [-dy, ay - lo],
    [dy, hi - ay],
  ]) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const t = q / p;
      if (p < 0) t0 = Math.max(t0, t);
      else t1 = Math.min(t1, t);
      if (t0 > t1) return false;
    }
  }
  return true;
}

/** Whether a polygon covers the whole tile: no edge comes near it and its centre lies inside. */
function coversTile(pts: Float64Array, scale: number, ox: number, oy: number): boolean {
  const count = pts.length / 2;
  const c = TILE / 2;
  let inside = false;
  for (let i = 0, j = count - 1; i < count; j = i++) {
    const xi = pts[2 * i] * scale - ox;
    const yi = pts[2 * i + 1] * scale - oy;
    const xj = pts[2 * j] * scale - ox;
    const yj = pts[2 * j + 1] * scale - oy;
    if (crossesSquare(xi, yi, xj, yj, -1, TILE + 1)) return false;
    if (yi > c !== yj > c && c < ((xj - xi) * (c - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The tile's pixels (RGB), or null when nothing of the map reaches it. */
export function renderTile(z: number, x: number, y: number): Uint8Array | null {
  const scale = 2 ** z;
  const ox = x * TILE;
  const oy = y * TILE;
  let pix: Uint8Array | null = null;
  for (const layer of LAYERS) {
    const width = layer.width(z);
    if (width <= 0) continue;
    const margin = (layer.kind === "line" ? width / 2 + 2 : 1) / scale;
    const x0 = ox / scale - margin;
    const y0 = oy / scale - margin;
    const x1 = (ox + TILE) / scale + margin;
    const y1 = (oy + TILE) / scale + margin;
    const hit = layer.shapes.filter(
      (s) => s.box[0] <= x1 && s.box[2] >= x0 && s.box[1] <= y1 && s.box[3] >= y0,
    );
    if (!hit.length) continue;
    pix ??= BLANK.slice();
    if (layer.kind === "fill" && hit.some((s) => coversTile(s.pts, scale, ox, oy))) {
      pix.set(solid(layer.colour));
      continue;
    }
    const dash = layer.dash?.(z) ?? 0;
    for (const s of hit) {
      if (layer.kind === "line") strokeLine(s.pts, scale, ox, oy, width, dash);
      else fillPolygon(s.pts, scale, ox, oy);
    }
    blend(pix, layer.colour);
  }
  return pix;
}

// ---------------------------------------------------------------- addresses and the cache

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** The tile a path names ("/tiles/{z}/{y}/{x}"), or null when it names none. */
export function tileAddress(path: string): TileAddress | null {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})$/.exec(path);
  if (!m) return null;
  const z = Number(m[1]);
  const y = Number(m[2]);
  const x = Number(m[3]);
  if (z > MAX_ZOOM) return null;
  const n = 2 ** z;
  return x < n && y < n ? { z, x, y } : null;
}

/** A map that keeps at most `max` entries, dropping the one used longest ago. */
export class Lru<K, V> {
  private readonly items = new Map<K, V>();
  constructor(private readonly max: number) {}

  get(key: K): V | undefined {
    const v = this.items.get(key);
    if (v !== undefined) {
      // a Map keeps insertion order: the entry used last moves to the end
      this.items.delete(key);
      this.items.set(key, v);
    }
    return v;
  }

  set(key: K, value: V): void {
    this.items.delete(key);
    this.items.set(key, value);
    if (this.items.size > this.max) this.items.delete(this.items.keys().next().value as K);
  }

  get size(): number {
    return this.items.size;
  }
}

let plain: Buffer | null = null;
const cache = new Lru<string, Buffer>(CACHE_MAX);

/** The PNG file of a tile; every tile the map does not reach shares one plain image. */
export function tilePng({ z, x, y }: TileAddress): Buffer {
  const key = `${z}/${x}/${y}`;
  const kept = cache.get(key);
  if (kept) return kept;
  const pix = renderTile(z, x, y);
  if (!pix) {
    plain ??= encodePng(TILE, TILE, BLANK);
    return plain;
  }
  const png = encodePng(TILE, TILE, pix);
  cache.set(key, png);
  return png;
}
