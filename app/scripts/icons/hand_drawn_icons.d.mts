/** The drawings by key, each an SVG body for a 48 by 48 view box. */
export declare const HAND_DRAWN_ICONS: Record<string, string>;
