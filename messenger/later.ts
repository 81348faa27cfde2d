// Operations of messenger parts still to come: one chat, another passenger's page and contacts, calls
// between passengers, privacy and the own page. Each part fills its slot at load; until then a tap that
// leads there does nothing.

export const later: {
  /** opens the chat with a passenger */
  openChat?: (id: number) => void;
  /** one check of the open chat for news, every second while it shows */
  pollDm?: () => void;
  /** another passenger's page */
  openPeer?: (id: number) => void;
  /** a voice call to a passenger, `label` on the call screen */
  ringPeer?: (id: number, label: string) => void;
  /** the look of a call between passengers, after the core drew the call screen */
  drawPeerCall?: (view: unknown) => void;
  /** the contacts screen's shell and list */
  paintContactsShell?: () => void;
  renderContacts?: () => void;
  /** the privacy page */
  openPrivacy?: () => void;
  /** the own page from a `dm-me` profile */
  renderMe?: (profile: Record<string, unknown>) => void;
} = {};
