// The weather effect over the map, a script loaded before the core; the page runs without it.

interface WeatherFxApi {
  set(mapElement: HTMLElement | null, weather: WeatherInfo | null): void;
  soundGate?(fn: () => boolean): void;
}
declare var WeatherFx: WeatherFxApi | undefined;
