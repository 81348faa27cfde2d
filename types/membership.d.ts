// The membership layer (loyalty/membership) and the member strip (loyalty/member-strip): the answer of
// the membership endpoint, which the winter layer's member pill reads too. Every field is the server's and
// may be missing or of another type: readers check before use and show values as text only.

interface MembershipCounter {
  /** the town's name as the server gives it */
  town: string;
  population: number;
  members: number;
  /** places in all */
  limit: number;
  /** places still free */
  left: number;
}

interface MembershipQueue {
  position: number;
  /** holds an invite code already: enters first when a place frees */
  front: boolean;
  /** places gained for each invited friend */
  jump: number;
  friends: number;
  /** the passenger's own code for friends */
  shareCode: string;
}

interface MemberCard {
  number: number;
  name: string;
  /** date-time text beginning YYYY-MM-DD */
  joinedAt: string;
  /** the current level's title */
  level: string;
  founder: boolean;
}

interface WelcomeGift {
  /** tenge put on the balance */
  bonus: number;
  tickets: number;
  /** a spoken welcome clip; played only when `audioSrcOk` allows it */
  audio?: string;
}

interface NextLevel {
  title: string;
  /** trips still needed */
  left: number;
}

interface MemberLevel {
  /** absent at the top level */
  next?: NextLevel;
}

interface InviteCode {
  code: string;
  used: boolean;
}

interface LastTrip {
  /** the driver's member number */
  driverNo: number;
}

interface OddsEntry {
  title: string;
  percent: number;
}

/** The answer of GET /api/membership/me, and of invite and join when they succeed. */
interface MembershipInfo {
  ok: boolean;
  /** false or absent: nothing of membership shows */
  enabled?: boolean;
  /** "member", "queued", or anything else: neither yet */
  state?: string;
  counter?: MembershipCounter;
  queue?: MembershipQueue | null;
  card?: MemberCard;
  welcome?: WelcomeGift | null;
  levelUp?: string;
  level?: MemberLevel;
  invites?: InviteCode[];
  lastTrip?: LastTrip | null;
  odds?: OddsEntry[];
  error?: string;
}

/** The home town's name by language (Russian in the genitive): a setting (YEQ_HOME_TOWN_UZ/_RU/_KK). */
declare var HOME_TOWN: { uz: string; ru: string; kk: string };
