// Desk action of the town's weather, which every passenger's picture carries to the weather effect.
//   {action:"weather"}                          → {ok, kind}
//   {action:"weather-set", kind}                 kind "none", "rain" (with sound) or "snow" (silent)
import { FieldError, str } from "../validate";
import type { DeskAction } from "./index";

const WEATHER: Record<string, WeatherInfo | null> = {
  none: null,
  rain: { kind: "rain", sound: true },
  snow: { kind: "snow", sound: false },
};

export const WEATHER_DESK: [string, DeskAction][] = [
  ["weather", (env) => [200, { ok: true, kind: env.world.town.weather?.kind ?? "none" }]],
  [
    "weather-set",
    (env, body) => {
      const kind = str(body, "kind");
      if (!Object.hasOwn(WEATHER, kind)) throw new FieldError("kind");
      const w = WEATHER[kind];
      env.world.town.weather = w ? { ...w } : null;
      return [200, { ok: true, kind }];
    },
  ],
];
