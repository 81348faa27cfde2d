// Bonus and referral: the map pill, the bonus screen, the referral screen and the shared link opener.

interface ReferralEntry {
  code: string;
  name: string;
  /** "paid", "cancelled"; anything else is pending */
  status: string;
  amount: number;
}

/** The answer of action `referral`, its fields read into their types. */
interface ReferralInfo {
  code: string;
  amount: number;
  balance: number;
  mine: ReferralEntry | null;
  invited: ReferralEntry[];
}

/** The last referral answer of this session; none before the first. */
declare var referral: ReferralInfo | null;

// settings: the public link services the invitation goes through
declare var TG_SHARE: string;
declare var WA_SEND: string;
declare var IG_INBOX: string;

declare var renderBonusPill: () => void;
declare var renderBonus: () => void;
declare var loadReferral: () => Promise<void>;
declare var paintReferral: () => void;
/** "DD.MM.YY, HH:MM" in local time; "" for an unreadable time. */
declare var bonusDate: (iso: unknown) => string;
/** Opens an https page or a phone call outside the page (the shell's `open`, else a new window); other links are ignored. Constant. */
declare var openUrl: (url: string) => void;
