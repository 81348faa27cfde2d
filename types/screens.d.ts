// Globals of the page: screens, the back button, the dialog, the message bar and small helpers.

declare var current: string;
declare var backStack: string[];
declare var show: (id: string, push?: boolean) => void;
declare var appBack: () => void;
declare var openModal: (html: string) => void;
declare var closeModal: () => void;
declare var toast: (text: string) => void;
declare var $: (id: string) => HTMLElement | null;
declare var esc: (value: unknown) => string;
declare var buildNav: () => void;
