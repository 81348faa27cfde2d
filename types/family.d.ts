// The family layer's records: a linked person and a child as the family load gives them, and the
// child's page as the child view loads it. The layer wraps renderProfile, applyMe, show and onGps.

interface FamilyPerson {
  id: number;
  name?: string;
  /** the ten digits after "+7" */
  phone?: string;
  photo?: string;
}

interface FamilyPoint {
  lat: number;
  lng: number;
  at?: string;
}

interface FamilySos {
  id: number;
  at: string;
  lat?: number;
  lng?: number;
}

interface FamilyChild extends FamilyPerson {
  loc?: FamilyPoint | null;
  trip?: { status?: string } | null;
  sos?: FamilySos | null;
}

interface FamilyAnswer {
  parents: FamilyPerson[];
  children: FamilyChild[];
  /** whether this passenger may raise a family SOS */
  sos: boolean;
}

/** The child view's record. */
interface FamilyChildPage {
  name?: string;
  phone?: string;
  age?: number | null;
  loc?: FamilyPoint | null;
  trip?: {
    status?: string;
    from?: string;
    to?: string;
    driver?: {
      name?: string;
      car?: string;
      plate?: string;
      phone?: string;
      lat?: number | string;
      lng?: number | string;
    } | null;
  } | null;
  sosList?: { at?: string; lat?: number; lng?: number }[];
}

/** The public map's address; a point's link sets its `q` (a setting, YEQ_MAP_LINK). */
declare var MAP_LINK: string;
declare const __MAP_LINK__: string;
