// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { DAILY_CONTROLS } from "./daily/controls";
import { DAILY_ROUTES } from "./daily/endpoint";
import type { FeatureRoute } from "./feature";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [...DAILY_ROUTES];

export const FEATURE_CONTROLS: [string, Control][] = [...DAILY_CONTROLS];
