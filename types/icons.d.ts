// Line icons, the brand mark and round person pictures.

declare var ICONS: Record<string, string>;
declare var icon: (name: string, size?: number) => string;
declare var mark: (size: number) => string;
declare var paintIcons: (root?: ParentNode) => void;
declare var avatar: (photo: unknown, name: unknown) => string;
