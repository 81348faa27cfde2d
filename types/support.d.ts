// Dispatcher notices and support requests.

/** The home sheet's notice bar and the profile's notices badge. */
declare var renderNotices: () => void;
/** Marks every present notice seen and lists them in a dialog. */
declare var openNotices: () => void;
/** The requests of the last answer with staff messages not yet seen. */
declare var unreadTickets: () => SupportTicket[];
/**
 * The profile's support badge; `polled` lets it announce a new reply. A screen that shows the requests'
 * messages may write the seen map under SUPPORT_KEY and then call this with false.
 */
declare var renderSupportBadge: (polled?: boolean) => void;
declare var renderTickets: () => void;
declare var openTicket: (id: number) => void;
/** Sends action `support-send` (a reply: ticketId, text; a new request: subject, text, orderId). */
declare var sendSupport: (body: Record<string, unknown>, after?: () => void) => Promise<void>;
