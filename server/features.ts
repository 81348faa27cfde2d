// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import type { FeatureRoute } from "./feature";
import { SAFETY_CONTROLS } from "./safety/controls";
import { SAFETY_ROUTES } from "./safety/routes";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [...SAFETY_ROUTES];

export const FEATURE_CONTROLS: [string, Control][] = [...SAFETY_CONTROLS];
