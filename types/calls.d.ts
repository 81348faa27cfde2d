// The core's call screen and call poll, and the driver chat.

// calls
declare var CALL_ERRORS: Record<string, string>;
/** The last view of the call object; only its change handler sets it. */
declare var callView: CallView;
/** The one call object, or none when the page has no call engine. */
declare var caller: CallEngine | null;
declare var drawCall: (view: CallView) => void;
declare var callTo: (target: CallTarget, name?: string) => void;
declare var chooseCall: (event?: Event) => void;
declare var callRequest: (action: string, body?: Record<string, unknown>) => Promise<Record<string, any>>;
declare var ringIfCalled: (record: { incomingCall?: unknown } | null | undefined) => void;
/** The shell's hook: "answer:<call id>" or "decline:<call id>"; with none, the bridge's `callIntent()`. */
declare var onCallIntent: (action?: string) => void;
declare var actOnCallIntent: (view: CallView) => void;
declare var callIntent: string;
declare var callIntentAt: number;

// driver chat
declare var chatSeen: Record<number, number>;
declare var lastChatUnread: number;
declare var chatMessages: () => OrderMessage[];
declare var unreadChat: () => number;
declare var renderChatState: (polled?: boolean) => void;
declare var renderChat: () => void;
declare var openChat: () => void;
declare var sendChat: (text: string) => Promise<void>;
