import { type ActionHandler, ok } from "../action";
import { HOME_TOWN, KINDS, PLACES } from "../geo/gazetteer";

// The feed is the same for everyone, so it is built once. Names are in the service's main language,
// with the other forms as synonyms so the phone's own search finds them in any alphabet.
const FEED = PLACES.map((p) => {
  const forms = [p.names.ru, p.names.kk, p.names.en, ...p.also].filter(
    (s, i, all) => s !== p.names.uz && all.indexOf(s) === i,
  );
  return {
    name: p.names.uz,
    synonyms: forms.join(", "),
    ...(p.town === HOME_TOWN ? {} : { city: p.town.names.uz }),
    kind: KINDS[p.kind].names.uz,
    lat: p.lat,
    lng: p.lng,
  };
});

export const places: ActionHandler = {
  session: true,
  run: () => ok({ places: FEED }),
};
