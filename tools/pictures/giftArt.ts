/**
 * The stand-in's gift pictures as hand-written SVG in a 120 × 120 frame,
 * drawn for this project, and the sparkle the animations scatter.
 */
export const GIFT_ART: Record<string, string> = {
  lollipop: `
    <rect x="57" y="62" width="6" height="52" rx="3" fill="#e9d7b9"/>
    <circle cx="60" cy="44" r="32" fill="#ff7eb6"/>
    <path d="M60 44 m-24 0 a24 24 0 0 1 24 -24 a16 16 0 0 1 16 16 a10 10 0 0 1 -10 10 a6 6 0 0 1 -6 -6" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M52 92 q8 8 16 0 l-2 8 q-6 4 -12 0 z" fill="#8fd3ff"/>`,
  rose: `
    <path d="M60 64 C58 84 56 98 52 112" stroke="#3d9a4a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M55 90 C40 84 32 88 28 96 C40 100 50 98 55 90 Z" fill="#4cb15b"/>
    <path d="M57 80 C70 72 80 74 86 80 C76 88 64 88 57 80 Z" fill="#4cb15b"/>
    <circle cx="60" cy="42" r="26" fill="#e8344e"/>
    <path d="M44 34 C52 22 70 22 76 36 C70 30 56 30 50 40 Z" fill="#c91f3a"/>
    <path d="M46 48 C50 60 70 62 76 48 C70 54 54 56 46 48 Z" fill="#c91f3a"/>
    <path d="M54 38 C58 32 66 34 66 42 C62 38 58 38 54 42 Z" fill="#a8142d"/>`,
  heart: `
    <path d="M60 104 C20 76 10 56 16 38 C22 20 46 16 60 36 C74 16 98 20 104 38 C110 56 100 76 60 104 Z" fill="#ff4d6d"/>
    <path d="M34 36 C40 28 50 28 54 36" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  icecream: `
    <path d="M38 58 L60 112 L82 58 Z" fill="#f0b35e"/>
    <path d="M44 66 L76 66 M48 78 L72 78 M52 90 L68 90" stroke="#d48b2f" stroke-width="3"/>
    <circle cx="48" cy="50" r="16" fill="#ffd1dc"/><circle cx="72" cy="50" r="16" fill="#c8f2d4"/>
    <circle cx="60" cy="34" r="18" fill="#fff3c4"/><circle cx="62" cy="18" r="5" fill="#e8344e"/>`,
  coffee: `
    <rect x="28" y="44" width="56" height="58" rx="10" fill="#ffffff" stroke="#8a5a3b" stroke-width="4"/>
    <path d="M84 56 q18 0 18 16 q0 16 -18 16" stroke="#8a5a3b" stroke-width="6" fill="none"/>
    <ellipse cx="56" cy="48" rx="26" ry="6" fill="#8a5a3b"/>
    <path d="M46 34 q-6 -8 0 -16 M58 34 q-6 -8 0 -16 M70 34 q-6 -8 0 -16" stroke="#c9b3a3" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  cake: `
    <rect x="22" y="62" width="76" height="40" rx="8" fill="#ffb3c6"/>
    <path d="M22 72 q9 10 19 0 q9 10 19 0 q9 10 19 0 q9 10 19 0" stroke="#fff" stroke-width="5" fill="none"/>
    <rect x="30" y="42" width="60" height="22" rx="6" fill="#fff0c9"/>
    <rect x="57" y="22" width="6" height="20" rx="2" fill="#7fc8ff"/>
    <path d="M60 10 q6 6 0 12 q-6 -6 0 -12 z" fill="#ffb020"/>`,
  star: `
    <polygon points="60,10 74,44 110,46 82,68 92,104 60,84 28,104 38,68 10,46 46,44" fill="#ffc83d" stroke="#f29b00" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="48" cy="58" r="4" fill="#7a4a00"/><circle cx="72" cy="58" r="4" fill="#7a4a00"/>
    <path d="M50 70 q10 8 20 0" stroke="#7a4a00" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ring: `
    <circle cx="60" cy="76" r="30" fill="none" stroke="#f2c14e" stroke-width="9"/>
    <polygon points="44,30 76,30 86,42 60,62 34,42" fill="#bfe9ff" stroke="#6cc3f0" stroke-width="3" stroke-linejoin="round"/>
    <path d="M44 30 L52 42 L60 30 L68 42 L76 30 M34 42 L86 42" stroke="#6cc3f0" stroke-width="2" fill="none"/>`,
  crown: `
    <path d="M18 92 L24 38 L44 62 L60 26 L76 62 L96 38 L102 92 Z" fill="#ffcf40" stroke="#e09b00" stroke-width="4" stroke-linejoin="round"/>
    <rect x="18" y="90" width="84" height="14" rx="4" fill="#e09b00"/>
    <circle cx="60" cy="74" r="8" fill="#e8344e"/><circle cx="36" cy="78" r="5" fill="#4cb1ff"/><circle cx="84" cy="78" r="5" fill="#4cb1ff"/>`,
  car: `
    <path d="M10 80 L20 58 Q28 46 44 46 L76 46 Q90 46 98 58 L110 80 L110 92 L10 92 Z" fill="#ff4d4d"/>
    <path d="M32 58 L40 50 L58 50 L58 60 Z M64 50 L80 50 L90 60 L64 60 Z" fill="#cdeeff"/>
    <circle cx="34" cy="92" r="12" fill="#333"/><circle cx="34" cy="92" r="5" fill="#ccc"/>
    <circle cx="86" cy="92" r="12" fill="#333"/><circle cx="86" cy="92" r="5" fill="#ccc"/>`,
  rocket: `
    <path d="M60 8 Q84 30 80 78 L40 78 Q36 30 60 8 Z" fill="#f4f6fb" stroke="#9aa6c2" stroke-width="3"/>
    <circle cx="60" cy="44" r="10" fill="#6cc3f0" stroke="#4a90c2" stroke-width="3"/>
    <path d="M40 60 L24 86 L42 80 Z M80 60 L96 86 L78 80 Z" fill="#ff5a5f"/>
    <path d="M48 80 Q60 118 72 80 Z" fill="#ffb020"/><path d="M54 80 Q60 102 66 80 Z" fill="#fff3c4"/>`,
  castle: `
    <rect x="20" y="50" width="80" height="56" fill="#d9c8ff"/>
    <rect x="14" y="30" width="22" height="76" fill="#c3adff"/><rect x="84" y="30" width="22" height="76" fill="#c3adff"/>
    <polygon points="14,30 25,10 36,30" fill="#ff7eb6"/><polygon points="84,30 95,10 106,30" fill="#ff7eb6"/>
    <polygon points="44,50 60,24 76,50" fill="#ff7eb6"/>
    <path d="M50 106 L50 84 Q60 72 70 84 L70 106 Z" fill="#7a5cc9"/>`,
};

/** A four-pointed sparkle, 40 × 40. */
export const SPARKLE = `<path d="M20 0 Q23 17 40 20 Q23 23 20 40 Q17 23 0 20 Q17 17 20 0 Z" fill="#fff6c2"/>`;
