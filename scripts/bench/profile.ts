// Sampled CPU profiles (the DevTools protocol's Profiler): the time spent inside one script.

export interface ProfileNode {
  id: number;
  callFrame: { url: string };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The sampled time, ms, whose stack passes through a script whose address matches `url`. */
export function timeIn(profile: CpuProfile, url: RegExp): number {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const urls = new Map(profile.nodes.map((n) => [n.id, n.callFrame.url]));
  const inside = new Map<number, boolean>();
  const within = (id: number): boolean => {
    let v = inside.get(id);
    if (v === undefined) {
      const up = parent.get(id);
      v = url.test(urls.get(id) ?? "") || (up !== undefined && within(up));
      inside.set(id, v);
    }
    return v;
  };
  const deltas = profile.timeDeltas ?? [];
  let us = 0;
  (profile.samples ?? []).forEach((id, i) => {
    if (within(id)) us += deltas[i + 1] ?? 0;
  });
  return us / 1000;
}
