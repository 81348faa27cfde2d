/*
 * Checks the markup of the icon set, the brand mark and the avatar as plain text, with no browser.
 * The bare import of core/icons is made for its effect: ICONS, icon, mark and avatar are then used
 * as globals. Small readers split a markup string into outer attributes, inner body and path
 * points, and the groups compare those parts. pathPoints serves both the check that strokes fit
 * the icon grid and the one that lines up the mark's letters with its chequer band.
 */
import { describe, expect, it } from "vitest";
import "../../core/icons";
import {
  CHEQUER_SIDE,
  chequerSquares,
  MARK_LETTERS,
  MARK_VIEW,
  placeholderIcon,
  placeholderMark,
} from "../../core/lib/picture";

/** Attributes of the markup's outer element. */
function rootAttrs(markup: string): Record<string, string> {
  // Anchored at the start and limited to double-quoted attributes, so other quoting or leading
  // text throws below instead of passing as an empty record.
  const open = markup.match(/^<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/?>/);
  if (!open) throw new Error(`no element at the start of ${markup}`);
  return Object.fromEntries([...open[2].matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** What an svg holds between its own tags. */
function body(svg: string): string {
  return svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
}

/**
 * A missing attribute has no entry and reads as undefined, which the stroke and fill checks rely
 * on.
 */
function attrsOf(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** End and control points of a path, relative commands resolved (arcs by their end points). */
function pathPoints(d: string): [number, number][] {
  const pts: [number, number][] = [];
  // Numbers may touch in path data: "1.5.5" splits into 1.5 and .5, and "10-3" into 10 and -3.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cmd = "";
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    // A letter stays in force until the next one, so "l1 2 3 4" is read as two lines.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    // Relative numbers count from the current point and absolute ones from zero. The base is fixed
    // before any number is read, so changing x or y midway cannot shift the rest of the command.
    const bx = rel ? x : 0;
    const by = rel ? y : 0;
    switch (cmd.toLowerCase()) {
      case "z":
        x = startX;
        y = startY;
        // The start point is already in the list, so nothing is added; the current point still
        // moves back there, because a following relative command counts from it.
        continue;
      case "h":
        x = bx + num();
        break;
      case "v":
        y = by + num();
        break;
      case "a": {
        // Skips both radii, the rotation and the two flags. The flags must be written apart, since
        // "012" would be read as one number.
        i += 5;
        const ex = bx + num();
        y = by + num();
        x = ex;
        break;
      }
      default: {
        const arity = { m: 2, l: 2, t: 2, s: 4, q: 4, c: 6 }[cmd.toLowerCase()];
        if (!arity) throw new Error(`unknown path command ${cmd}`);
        const vals = Array.from({ length: arity }, num);
        // Pairs before the last are control points, all counted from the same base. From 10,10,
        // "c1 2 3 4 5 6" adds 11,12 and 13,14 here and ends at 15,16. They are collected because a
        // Bézier curve stays within the hull of its control and end points.
        for (let k = 0; k < arity - 2; k += 2) pts.push([bx + vals[k], by + vals[k + 1]]);
        x = bx + vals[arity - 2];
        y = by + vals[arity - 1];
        // Further pairs after a move are lines by the SVG rules, so the start point must not
        // follow them.
        if (cmd.toLowerCase() === "m") {
          startX = x;
          startY = y;
          cmd = rel ? "l" : "L";
        }
      }
    }
    pts.push([x, y]);
  }
  return pts;
}

/**
 * The order counts too: the key list of ICONS is compared with this array position by position.
 */
const NAMES = [
  "back",
  "x",
  "menu",
  "chev",
  "check",
  "search",
  "target",
  "globe",
  "nav",
  "pin",
  "heart",
  "home",
  "work",
  "clock",
  "car",
  "user",
  "users",
  "chat",
  "phone",
  "share",
  "shield",
  "bell",
  "ticket",
  "headset",
  "logout",
  "card",
  "mic",
  "speaker",
  "star",
  "wallet",
  "cash",
  "qr",
];

describe("the icon set", () => {
  it("holds the 32 named icons, the payment icons last", () => {
    expect(Object.keys(ICONS)).toEqual(NAMES);
  });

  it.each(NAMES)("%s is drawn to the line convention", (name) => {
    const svg = icon(name);
    expect(rootAttrs(svg)).toMatchObject({
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": "2",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    });
    const shapes = [...body(svg).matchAll(/<(\w+)([^>]*?)\/>/g)];
    // Without this an icon with no shapes would pass, since the loop below would have nothing to
    // check.
    expect(shapes.length).toBeGreaterThan(0);
    // Nothing but self-closing shapes, so no text and no nested markup.
    expect(shapes.map((m) => m[0]).join("")).toBe(body(svg));
    for (const [, tag, rest] of shapes) {
      expect(["path", "circle", "rect"]).toContain(tag);
      const a = attrsOf(rest);
      // Shapes inherit stroke and fill from the outer svg; the star alone overrides the fill with
      // the text colour.
      expect(a.stroke).toBeUndefined();
      expect(a.fill).toBe(name === "star" ? "currentColor" : undefined);
    }
  });

  it.each(NAMES)("%s keeps its strokes inside the grid", (name) => {
    // A 2-unit stroke needs its centre line 1 unit away from the edge to stay unclipped.
    const inside = ([x, y]: [number, number]) => x >= 1 && x <= 23 && y >= 1 && y <= 23;
    for (const [, tag, rest] of body(icon(name)).matchAll(/<(\w+)([^>]*?)\/>/g)) {
      const a = attrsOf(rest);
      const n = (k: string) => Number(a[k]);
      // A circle or rect is reduced to two opposite corners of its box. A missing attribute
      // becomes NaN, which fails each comparison, so a rect has to state x and y even when they
      // are zero.
      const pts: [number, number][] =
        tag === "path"
          ? pathPoints(a.d)
          : tag === "circle"
            ? [
                [n("cx") - n("r"), n("cy") - n("r")],
                [n("cx") + n("r"), n("cy") + n("r")],
              ]
            : [
                [n("x"), n("y")],
                [n("x") + n("width"), n("y") + n("height")],
              ];
      for (const p of pts) expect(inside(p), `${name} ${tag} point ${p}`).toBe(true);
    }
  });
});

describe("icon", () => {
  it.each([
    ["no size", undefined, "20"],
    ["a size", 34, "34"],
    ["a fraction", 17.5, "17.5"],
    ["not a number", Number.NaN, "20"],
    ["text", "big", "20"],
    ["zero", 0, "20"],
    ["a negative size", -8, "20"],
    ["infinity", Number.POSITIVE_INFINITY, "20"],
  ])("with %s draws a square of the right side", (_, size, side) => {
    // The cast lets the text row past the type check. The viewBox stays at 24 units whatever the
    // side, so a size only scales the drawing.
    const a = rootAttrs(icon("car", size as number));
    expect([a.width, a.height, a.viewBox]).toEqual([side, side, "0 0 24 24"]);
  });

  // Names such as constructor are inherited by ordinary objects, so a bare lookup would find a
  // function instead of nothing. The size is still honoured, which keeps the icon's place in the
  // layout.
  it.each(["nope", "", "constructor", "__proto__", "toString", "hasOwnProperty"])(
    "with the unknown name %j draws an empty square",
    (name) => {
      const svg = icon(name, 26);
      expect(body(svg)).toBe("");
      expect(rootAttrs(svg)).toMatchObject({ width: "26", height: "26", viewBox: "0 0 24 24" });
    },
  );
});

describe("icon placeholders", () => {
  // Stands in for an element's getAttribute, which also returns null for an absent attribute.
  const attr = (attrs: Record<string, string>) => (name: string) => attrs[name] ?? null;

  // The size must be a number as a whole: parseFloat would read "18px" as 18, but 20 is expected.
  it.each([
    [{ "data-ic": "bell" }, "20"],
    [{ "data-ic": "bell", "data-s": "14" }, "14"],
    [{ "data-ic": "bell", "data-s": "0" }, "20"],
    [{ "data-ic": "bell", "data-s": "" }, "20"],
    [{ "data-ic": "bell", "data-s": "wide" }, "20"],
    [{ "data-ic": "bell", "data-s": "18px" }, "20"],
  ])("%j is drawn at %s px", (attrs, side) => {
    const svg = placeholderIcon(attr(attrs));
    expect(rootAttrs(svg)).toMatchObject({ width: side, height: side });
    expect(body(svg)).toBe(body(icon("bell")));
  });

  it.each([
    [{ "data-ic": "chev", class: "chev" }, "chev"],
    [{ "data-ic": "chev", class: "chev on big" }, "chev on big"],
    [{ "data-ic": "chev" }, ""],
  ])("%j hands its classes to the drawing", (attrs, cls) => {
    expect(rootAttrs(placeholderIcon(attr(attrs))).class).toBe(cls);
  });

  it("cannot break out of the class attribute", () => {
    const svg = placeholderIcon(attr({ "data-ic": "x", class: 'a" onload="alert(1)' }));
    // rootAttrs does not decode entities, so the escaped quotes are visible here. A raw quote
    // would end the value early and let onload appear as an attribute of its own.
    expect(rootAttrs(svg).class).toBe("a&quot; onload=&quot;alert(1)");
    expect(rootAttrs(svg).onload).toBeUndefined();
  });

  it.each([
    ["30", "30"],
    ["48", "48"],
    ["x", "20"],
  ])("a mark placeholder of %j is drawn at %s px, with no class", (size, side) => {
    const a = rootAttrs(placeholderMark(attr({ "data-mark": size, class: "logo" })));
    expect([a.width, a.height, a.class]).toEqual([side, side, undefined]);
  });
});

describe("the brand mark", () => {
  const rects = (svg: string) =>
    [...body(svg).matchAll(/<rect([^>]*)\/>/g)].map((m) => {
      // SVG takes an absent x or y as 0, hence the defaults.
      const a = attrsOf(m[1]);
      return { x: Number(a.x ?? 0), y: Number(a.y ?? 0), w: Number(a.width), h: Number(a.height), a };
    });

  it.each([20, 26, 30, 48])("keeps its proportions at %i px", (size) => {
    const svg = mark(size);
    expect(rootAttrs(svg)).toMatchObject({
      width: String(size),
      height: String(size),
      viewBox: "0 0 512 512",
    });
    // The inner drawing is the same at whatever size is asked for; scaling is left to the viewBox.
    expect(body(svg)).toBe(body(mark(100)));
  });

  it("is a yellow rounded square with three black even-odd letters", () => {
    const svg = mark(48);
    // The ground must be the first rect, since later shapes are painted over it.
    const [ground] = rects(svg);
    expect(ground).toMatchObject({ x: 0, y: 0, w: MARK_VIEW, h: MARK_VIEW });
    expect(ground.a).toMatchObject({ rx: "112", fill: "#FFC800" });
    expect(body(svg)).toMatch(/<g fill="#111">/);
    const letters = [...body(svg).matchAll(/<path([^>]*)\/>/g)].map((m) => attrsOf(m[1]));
    expect(letters).toHaveLength(3);
    // Under the even-odd rule an inner outline cuts a hole whichever way it is drawn.
    for (const l of letters) expect(l["fill-rule"]).toBe("evenodd");
    // The Q carries its counter as a second outline.
    expect(letters[2].d.match(/M/g)?.length).toBeGreaterThan(1);
  });

  it("sets fifteen corner-touching squares, alternating rows from the upper one", () => {
    // The first rect is the ground, so the band starts at the second.
    const band = rects(mark(48)).slice(1);
    expect(band).toEqual(chequerSquares().map((q) => expect.objectContaining({ ...q, w: 24, h: 24 })));
    expect(band).toHaveLength(15);
    const upper = band[0].y;
    // Even places lie in the upper row and odd ones a side lower. Each square also starts where
    // the one before it ends, so neighbours meet only at a corner.
    band.forEach((q, i) => {
      expect(q.y).toBe(i % 2 ? upper + CHEQUER_SIDE : upper);
      if (i > 0) expect(q.x).toBe(band[i - 1].x + CHEQUER_SIDE);
    });
  });

  it("centres the band under the letters, as wide as their row", () => {
    const band = chequerSquares();
    const left = band[0].x;
    const right = band[band.length - 1].x + CHEQUER_SIDE;
    // The left margin equals the right one, which is what centres the band.
    expect(left).toBe(MARK_VIEW - right);
    // Letters use absolute commands only, so their points are plain coordinates.
    for (const d of MARK_LETTERS) expect(d).toMatch(/^[MLAZ\d. ]+$/);
    // Arcs contribute only their end points, so the outermost points of the row have to be ends of
    // strokes, not the belly of a curve.
    const pts = MARK_LETTERS.flatMap(pathPoints);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([left, right]);
    // y grows downwards, so the lowest point of the letters must be smaller than the top of the
    // band.
    expect(Math.max(...ys)).toBeLessThan(band[0].y);
    // The letters sit in the upper half, the band below its middle line.
    expect(Math.min(...ys)).toBeGreaterThan(MARK_VIEW / 8);
    expect(Math.min(...ys)).toBeLessThan(MARK_VIEW / 2);
  });
});

describe("avatar", () => {
  // The captured address may hold no quote or angle bracket, so an unescaped one breaks the match
  // and the comparison sees undefined.
  const IMG = /^<img src="([^"<>]*)" alt="" decoding="async" referrerpolicy="no-referrer">$/;
  const userMark = body(icon("user"));

  // Parsing as a URL already encodes quotes, blanks and angle brackets, as in %22 and %3C. The
  // ampersand and apostrophe survive that step and need HTML escaping afterwards.
  it.each([
    ["data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==", "data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=="],
    ["data:image/jpeg;base64,/9j/4AAQSkZJRg+/", "data:image/jpeg;base64,/9j/4AAQSkZJRg+/"],
    ["data:image/gif;base64,R0lGODlh", "data:image/gif;base64,R0lGODlh"],
    ["data:image/webp;base64,UklGRiQAAABXRUJQ", "data:image/webp;base64,UklGRiQAAABXRUJQ"],
    ["https://cdn.yeqtaxi.kz/p/1.jpg", "https://cdn.yeqtaxi.kz/p/1.jpg"],
    ["https://cdn.yeqtaxi.kz/p?id=1&s=2", "https://cdn.yeqtaxi.kz/p?id=1&amp;s=2"],
    ['https://x.kz/a.jpg" onerror="alert(1)', "https://x.kz/a.jpg%22%20onerror=%22alert(1)"],
    ["https://x.kz/?q=<script>alert(1)</script>", "https://x.kz/?q=%3Cscript%3Ealert(1)%3C/script%3E"],
    ["https://x.kz/it's.jpg", "https://x.kz/it&#39;s.jpg"],
  ])("shows the photo %s", (photo, src) => {
    const out = avatar(photo, "Aziz");
    expect(out.match(IMG)?.[1]).toBe(src);
  });

  // Refused are schemes other than https, svg and html data, data that is not pure base64,
  // relative addresses and addresses carrying a login. Each falls back to the initial.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "\njavascript:alert(1)",
    "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "data:text/html,<script>alert(1)</script>",
    "data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+",
    "data:image/png,rawbytes",
    'data:image/png;base64,iVBOR" onerror="alert(1)',
    "data:image/png;base64,iVBOR\n<script>",
    "http://cdn.yeqtaxi.kz/p/1.jpg",
    "//cdn.yeqtaxi.kz/p/1.jpg",
    "/uploads/1.jpg",
    "https://user:pw@evil.kz/1.jpg",
    "https://",
    "vbscript:msgbox(1)",
    "blob:https://yeqtaxi.kz/1",
    "",
  ])("treats %j as no photo", (photo) => {
    expect(avatar(photo, "aziz")).toBe("<b>A</b>");
  });

  // The array and the object with toString would become a valid https address if converted to
  // text, so the type must be tested first.
  it.each([null, undefined, 42, {}, ["https://x.kz/a.jpg"], { toString: () => "https://x.kz/a.jpg" }])(
    "treats the non-text %j as no photo",
    (photo) => {
      expect(avatar(photo, "aziz")).toBe("<b>A</b>");
    },
  );

  // The order is trim, take one whole character, upper-case, then escape. Escaping first would cut
  // "&lt;" down to a bare ampersand, and taking one UTF-16 unit would split the emoji.
  it.each([
    ["aziz", "A"],
    ["  bob", "B"],
    ["ёлка", "Ё"],
    ["D", "D"],
    ["😀 smile", "😀"],
    [7, "7"],
    ["<script>alert(1)</script>", "&lt;"],
    ['"><img src=x onerror=alert(1)>', "&quot;"],
    ["&amp;", "&amp;"],
    ["'quoted'", "&#39;"],
    [">", "&gt;"],
  ])("stands in the initial of %j", (name, initial) => {
    expect(avatar(null, name)).toBe(`<b>${initial}</b>`);
  });

  // An object or array counts as no name, so "[object Object]" never supplies an initial.
  it.each(["", "   ", null, undefined, {}, ["a"]])("shows a neutral person for the name %j", (name) => {
    const out = avatar(undefined, name);
    expect(body(out)).toBe(userMark);
    // A percentage instead of pixels lets the person follow the size of the avatar's box.
    expect(rootAttrs(out)).toMatchObject({ width: "55%", height: "55%", viewBox: "0 0 24 24" });
  });

  it("keeps a hostile name out of the markup when the photo is hostile too", () => {
    expect(avatar("javascript:alert(1)", "<img src=x onerror=alert(1)>")).toBe("<b>&lt;</b>");
  });
});
