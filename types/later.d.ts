// Operations of later parts of the page. The core calls them through their global name only when they
// exist (globalThis.name?.(...)), so each is optional until its part is built.

/** What the balance-transfer dialog may be opened with; every field is optional. */
interface TransferPrefill {
  only?: "bonus" | "balance";
  asset?: string;
  to?: string;
  amount?: string;
  title?: string;
}
declare var openTransfer: ((prefill: TransferPrefill) => void) | undefined;

/** The call starter of the in-app calls: the target and the name to show. */
declare var callTo:
  | ((target: { to: string; peer?: number | string; video?: boolean }, name: string) => void)
  | undefined;

/** The call screen's drawing (the in-app call screen). */
declare var drawCall: ((view: any) => void) | undefined;

/** The stories layer: draws its row into the chat list's stories slot. */
declare var KelvuStories: { render?: (slot: HTMLElement) => void } | undefined;
