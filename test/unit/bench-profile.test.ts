import { describe, expect, it } from "vitest";
import { timeIn } from "../../scripts/bench/profile";

// root → layer (motion.js) → core.js called from it; root → core.js on its own
const node = (id: number, url: string, children: number[] = []) => ({ id, callFrame: { url }, children });
const profile = {
  nodes: [
    node(1, "", [2, 4]),
    node(2, "http://h/motion.js", [3]),
    node(3, "http://h/core.js"),
    node(4, "http://h/core.js"),
  ],
  // each sample's time is the delta that follows it
  samples: [2, 3, 4, 1, 2],
  timeDeltas: [0, 1000, 2000, 4000, 8000, 16000],
};

describe("time sampled inside a script", () => {
  it("counts the script's own frames and what it calls, nothing else", () => {
    expect(timeIn(profile, /\/motion\.js$/)).toBe(1 + 2 + 16);
    expect(timeIn(profile, /\/core\.js$/)).toBe(2 + 4);
    expect(timeIn(profile, /\/none\.js$/)).toBe(0);
  });

  it("reads a profile without samples as no time", () => {
    expect(timeIn({ nodes: profile.nodes }, /\/motion\.js$/)).toBe(0);
  });
});
