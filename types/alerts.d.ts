// The broadcast alerts layer (extensions/alerts): the alert record and the shell's hooks.

/** One alert of the alerts endpoint's answer. */
interface Alert {
  /** ordered by it numerically; the read and confirm calls carry it in their path */
  id: number;
  /** "emergency", "important" or "info" */
  level: string;
  title: string;
  /** shown with its line breaks */
  body: string;
  /** ISO time of sending */
  sentAt: string;
  read: boolean;
  confirmed: boolean;
  /** an emergency leaves the full screen only through its button, which confirms it */
  requireConfirmation: boolean;
}

/** The shell: an alert push arrived (the layer loads). */
declare var onAlertPush: () => void;
/** The shell: the passenger opened an alert's notification. */
declare var onAlertIntent: (id: unknown) => Promise<void>;
