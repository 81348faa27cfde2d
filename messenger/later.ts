// Operations of messenger parts that other parts reach without importing them: the chat (filled at load),
// and those still to come: another passenger's page and contacts, calls between passengers, privacy and
// the own page. Each part fills its slot at load; until then a tap that
// leads there does nothing.

export const later: {
  /** opens the chat with a passenger */
  openChat?: (id: number) => void;
  /** one check of the open chat for news, every second while it shows */
  pollDm?: () => void;
  /** another passenger's page, then `follow` once it is drawn */
  openPeer?: (id: number, follow?: () => void) => void;
  /** the contact edit page for the loaded passenger page */
  openEdit?: () => void;
  /** blocks or unblocks a passenger (the open chat's when no id is given) */
  setBlock?: (on: boolean, id?: number) => void;
  /** a voice or video call to a passenger, `label` on the call screen */
  ringPeer?: (id: number, label: string, video?: boolean) => void;
  /** the look of a call between passengers, after the core drew the call screen */
  drawPeerCall?: (view: unknown) => void;
  /** the contacts screen's shell and list */
  paintContactsShell?: () => void;
  renderContacts?: () => void;
  /** the privacy page */
  openPrivacy?: () => void;
  /** the own page from a `dm-me` profile */
  renderMe?: (profile: Record<string, unknown>) => void;
  /** profile music's strip for a page (markup), `mine` on one's own page */
  musicStrip?: (profile: Record<string, unknown>, mine: boolean) => string;
} = {};
