import { type ActionHandler, ok } from "../action";
import { HOME_TOWN, KINDS, PLACES } from "../geo/gazetteer";

// The feed is the same for everyone, so it is built once. Its names are Russian, as the public
// geocoder's are for every language but English, with the Uzbek and Kazakh forms as synonyms: the
// phone's own search folds those three alphabets into one, so each form finds the entry. English
// names stay out: an English search gets them from the server's geocoder, once, in English.
const FEED = PLACES.map((p) => {
  const forms = [p.names.uz, p.names.kk, ...p.also].filter(
    (s, i, all) => s !== p.names.ru && all.indexOf(s) === i,
  );
  return {
    name: p.names.ru,
    synonyms: forms.join(", "),
    ...(p.town === HOME_TOWN ? {} : { city: p.town.names.ru }),
    kind: KINDS[p.kind].names.ru,
    lat: p.lat,
    lng: p.lng,
  };
});

export const places: ActionHandler = {
  session: true,
  run: () => ok({ places: FEED }),
};
