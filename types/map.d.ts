// The map, pickup pin and GPS; place search and picking on the map; saved places.
// The Leaflet map itself and its layers are module state of core/map.ts, imported by the core files
// that draw on it.
import type * as Leaflet from "leaflet";

declare global {
  /** The tiled map view, loaded by the page before the core. */
  var L: typeof Leaflet;
  /** The main screen's map, shared with later scripts once the core has made it. */
  var map: Leaflet.Map;

  /** A search result: a place with the marks that say where it came from. */
  interface FoundPlace extends Place {
    sub?: string;
    /** a saved place; it keeps that place's kind and title */
    saved?: boolean;
    kind?: string;
    title?: string;
    /** from the trip history */
    recent?: boolean;
    /** from the service's places feed */
    ours?: boolean;
  }

  /** One entry of the service's places feed. */
  interface FeedPlace {
    name: string;
    synonyms?: string;
    city?: string;
    kind?: string;
    lat: number;
    lng: number;
  }

  // geometry, shared with the later scripts
  var kmBetween: (a: LatLng, b: LatLng) => number;
  var minutesFor: (km: number) => number;
  var pt: (lat: unknown, lng: unknown) => LatLng | null;
  /** Set once the passenger has dragged the map; the locate button clears it. */
  var userMoved: boolean;

  // map, pin and GPS
  var setMode: (mode: MainMode) => void;
  var lookupPin: () => void;
  var paintCars: () => void;
  var startGps: () => void;
  /** hook of the native shell and of the page's own geolocation */
  var onGps: (lat: number, lng: number, accuracy?: number) => void;
  /** hook of the native shell: "off" or "denied" */
  var onGpsStatus: (status: string) => void;

  // place search and picking on the map
  var fold: (text: unknown) => string;
  var openDest: (which: "from" | "to") => void;
  var focusField: (which: "from" | "to") => void;
  var loadPlaces: () => Promise<void>;
  var byNearest: <T extends Place>(list: T[]) => T[];
  var onQuery: (event: Event) => void;
  var recentPlaces: () => FoundPlace[];
  var renderResults: (items: FoundPlace[], q?: string, ordered?: boolean) => void;
  var chosen: (place: Place) => void;
  var renderQuick: () => void;
  var renderUyIsh: () => void;
  var startPick: (which: "from" | "to") => void;
  var endPick: (accept: boolean) => void;
  /**
   * Done's first step: settles the pin when the map moved since the pick began and gives the place Done
   * would take, or null (no pick, or no move and no address yet). A later address lands in its `text`.
   */
  var settlePick: () => Place | null;
  /** Makes the point under the pin the pickup (or the pick's place) now, its address following. */
  var settlePin: () => void;
  /** `repaint` runs each time a settled point gets its address. */
  var onPlaceNamed: (repaint: () => void) => void;

  // saved places
  var savedPlaces: () => SavedPlace[];
  var setSavedPlaces: (list: SavedPlace[]) => void;
  var placeIcon: (place: { kind?: string }) => string;
  var renderPlaces: () => void;
  var savePlace: (place: Place) => void;
}
