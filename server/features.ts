// Every feature endpoint on the shared frame (server/feature.ts) and the features' test controls, one
// line a feature.
import { DOC_CONTROLS } from "./docs/index";
import type { FeatureRoute } from "./feature";
import { PEOPLE_CONTROLS } from "./people/index";
import type { Control } from "./test-controls";

export const FEATURE_ROUTES: FeatureRoute[] = [];

export const FEATURE_CONTROLS: [string, Control][] = [...PEOPLE_CONTROLS, ...DOC_CONTROLS];
