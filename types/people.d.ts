// The people layer: the passenger's public ID, birthday, transfers and phone change (extensions/people/).

/** The birthday greeting's gift while one is due. */
interface BirthdayGift {
  name?: string;
  amount?: number;
}

/** One past transfer: positive received, negative sent. */
interface TransferEntry {
  amount?: number;
  who?: string;
  whoId?: number | string;
  asset?: "balance" | "bonus" | string;
}

/** The bounds of one transfer and of a day's, tenge, and what may be sent. */
interface TransferLimits {
  min?: number;
  max?: number;
  dayMax?: number;
  assets?: ("balance" | "bonus")[];
}

/** The `profile` field of the `me` answer. */
interface ProfileExtras {
  publicId?: number | string;
  /** YYYY-MM-DD, or empty while not set */
  birthday?: string;
  birthdayGift?: BirthdayGift;
  /** newest first */
  transfers?: TransferEntry[];
  transferLimits?: TransferLimits;
}

/** What the balance-transfer dialog may be opened with; every field is optional. */
interface TransferPrefill {
  only?: "bonus" | "balance";
  asset?: string;
  to?: string;
  amount?: string;
  title?: string;
}
/** The transfer dialog; absent until the people layer loads, so callers test it first. */
declare var openTransfer: ((prefill: TransferPrefill) => void) | undefined;
