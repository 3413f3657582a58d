/*
 * Builds the banner as SVG text from one fixed drawing; just the slogan, picked by language, and
 * the outer pixel size vary, since the shapes keep their 800 by 100 coordinates at any width.
 */
import type { Language } from './bodies';

/**
 * The slogans go into the XML unescaped, so none may hold a bare "&" or "<".
 */
const slogans: Record<Language, string> = {
  nl: 'Nimbra · weet wat er viel',
  be: 'Nimbra · weet wat er viel',
  fr: 'Nimbra · sachez ce qui est tombé',
  de: 'Nimbra · wissen, was gefallen ist',
};

/** A banner picture for the language, `width` device pixels wide, shaped like the 8:1 bar. */
export function bannerSvg(language: Language, width: number): string {
  // The lower bound keeps a tiny picture from getting height 0: width 1081 gives 135, while width
  // 3 rounds to 0 and becomes 1.
  const height = Math.max(1, Math.round(width / 8));
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 800 100" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#005598"/>
      <stop offset="1" stop-color="#3f8fd2"/>
    </linearGradient>
  </defs>
  <rect width="800" height="100" fill="url(#sky)"/>
  <g fill="#ffffff" opacity="0.35">
    <circle cx="730" cy="38" r="22"/><circle cx="758" cy="46" r="18"/><circle cx="706" cy="50" r="14"/>
  </g>
  <text x="400" y="64" text-anchor="middle" font-family="sans-serif" font-size="38" font-weight="bold" fill="#ffffff">${slogans[language]}</text>
</svg>
`;
}
