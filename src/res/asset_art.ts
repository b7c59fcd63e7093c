/**
 * Our own artwork behind each asset path: small SVGs, bundled, nothing fetched at run time.
 * Paths ending in .png are drawn as SVG too; only the path names the picture.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg"';
const ink = '#454351';
const blue = '#0075E1';
const green = '#06C487';
const red = '#E93651';
const grey = '#979797';

/** A 24-unit line icon. */
function line(body: string, colour = ink): string {
  return `<svg ${NS} viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A round analytics badge with a white glyph. */
function badge(fill: string, glyph: string): string {
  return `<svg ${NS} viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;
}

/** A 160 × 120 empty-state picture on a pale disc. */
function scene(body: string): string {
  return `<svg ${NS} viewBox="0 0 160 120"><ellipse cx="80" cy="64" rx="56" ry="50" fill="#E7F1FD"/><g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

const eyeOpen = '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>';
const eyeShut = `${eyeOpen}<path d="M4 20 20 4"/>`;
const up = '<path d="M12 27 20 13l8 14"/>';
const down = '<path d="M12 13l8 14 8-14"/>';

export const assetArt: Readonly<Record<string, string>> = {
  'assets/images/app_logo.png': `<svg ${NS} viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${blue}"/><path d="M26 30h44M48 30v40" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M58 62l8-8 8 8" stroke="${green}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,

  'assets/icons/filter.svg': line('<path d="M3 5h18l-7 8v6l-4 2v-8z"/>'),
  'assets/icons/portfolio.svg': line('<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5h6v2M3 12h18"/>'),
  'assets/icons/search.svg': line('<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>'),
  'assets/icons/delete.svg': line('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>'),
  'assets/icons/plus.svg': line('<path d="M12 5v14M5 12h14"/>'),
  'assets/icons/tick_square.svg': line('<rect x="3" y="3" width="18" height="18" rx="4"/><path d="m8 12 3 3 5-6"/>', blue),
  'assets/icons/chart.svg': line('<path d="M4 4v16h16"/><path d="m7 15 4-5 3 3 5-6"/>'),
  'assets/icons/close_eye.svg': line(eyeShut),
  'assets/icons/open_eye.svg': line(eyeOpen),

  'assets/icons/W_Top_Gainers.svg': badge(green, up),
  'assets/icons/W_Top_Losers.svg': badge(red, down),
  'assets/icons/52_Weeks_high.svg': badge(blue, `${up}<path d="M12 31h16"/>`),
  'assets/icons/52_Weeks_Low.svg': badge('#FF8002', `${down}<path d="M12 9h16"/>`),
  'assets/icons/W_Riders.svg': badge(green, '<path d="M10 26l7-7 5 4 8-9"/><path d="M25 14h5v5"/>'),
  'assets/icons/W_Draggers.svg': badge(red, '<path d="M10 14l7 7 5-4 8 9"/><path d="M25 26h5v-5"/>'),
  'assets/icons/W_Long_Buildup.svg': badge(green, '<path d="M13 28V20M20 28V15M27 28V11"/>'),
  'assets/icons/W_Short_Buildup.svg': badge(red, '<path d="M13 28V11M20 28V15M27 28V20"/>'),
  'assets/icons/W_Long_Unwinding.svg': badge('#DF7C1A', '<path d="M13 12v16M20 17v11M27 22v6"/>'),
  'assets/icons/W_Short_Unwinding.svg': badge('#4987EE', '<path d="M13 22v6M20 17v11M27 12v16"/>'),
  'assets/icons/W_Mean Reversion.svg': badge('#1B61B6', '<path d="M9 20c3-8 6-8 8 0s5 8 8 0 4-6 6-3"/>'),
  'assets/icons/W_Most Active.svg': badge('#FF8002', '<path d="M22 9 13 22h7l-2 9 9-13h-7z"/>'),

  'assets/icons/exchange_message.svg': line('<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9h8M8 12h5"/>'),
  'assets/icons/Notification.svg': line('<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 21h4"/>'),
  'assets/icons/grid-view-icon.svg': line('<rect x="4" y="4" width="7" height="7" rx="1"/><rect x="13" y="4" width="7" height="7" rx="1"/><rect x="4" y="13" width="7" height="7" rx="1"/><rect x="13" y="13" width="7" height="7" rx="1"/>'),
  'assets/icons/list_view_icon.svg': line('<path d="M9 6h11M9 12h11M9 18h11M4 6h1M4 12h1M4 18h1"/>'),
  'assets/icons/watchlist.svg': line('<path d="M12 3l2.6 5.6 6 .6-4.5 4 1.3 6L12 16.3 6.6 19.2l1.3-6-4.5-4 6-.6z"/>'),
  'assets/icons/orders.svg': line('<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1M9 10h6M9 14h6M9 18h3"/>'),
  'assets/icons/setting.svg': line('<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>'),
  'assets/icons/category.svg': line('<rect x="4" y="4" width="7" height="7" rx="2"/><circle cx="16.5" cy="7.5" r="3.5"/><rect x="4" y="13" width="7" height="7" rx="2"/><rect x="13" y="13" width="7" height="7" rx="2"/>'),
  'assets/icons/Vector.png': line('<path d="M20 12H4M10 6l-6 6 6 6"/>'),

  'assets/images/funds.svg': line('<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M16 14h2"/>', blue),
  'assets/images/oi.svg': line('<path d="M4 20h16M7 17v-5M12 17V7M17 17v-8"/>', blue),
  'assets/images/analytics.svg': line('<path d="M12 3v9h9A9 9 0 1 1 12 3z"/><path d="M15 3a6 6 0 0 1 6 6h-6z"/>', blue),
  'assets/images/sector.svg': line('<rect x="3" y="3" width="8" height="11" rx="1"/><rect x="13" y="3" width="8" height="6" rx="1"/><rect x="13" y="11" width="8" height="10" rx="1"/><rect x="3" y="16" width="8" height="5" rx="1"/>', blue),
  'assets/images/add_circle.svg': line('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>', green),
  'assets/images/remove_circle.svg': line('<circle cx="12" cy="12" r="9"/><path d="M8 12h8"/>', red),
  'assets/images/blue_pin.png': `<svg ${NS} viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7z" fill="${blue}"/><circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>`,

  'assets/images/no_order_image.svg': scene('<rect x="58" y="26" width="44" height="58" rx="5"/><path d="M68 42h24M68 54h24M68 66h14"/>'),
  'assets/images/no_position_holdings.svg': scene('<rect x="50" y="44" width="60" height="42" rx="5"/><path d="M68 44v-8h24v8M50 62h60"/>'),
  'assets/images/no_notification.svg': scene('<path d="M62 78V58a18 18 0 0 1 36 0v20l6 6H56z"/><path d="M74 92h12M100 28h10l-10 10h10"/>'),
  'assets/images/no_market_watch.svg': scene('<path d="M52 36h40M52 50h40M52 64h24"/><circle cx="94" cy="74" r="12"/><path d="m103 83 9 9"/>'),
  'assets/images/no_data.svg': scene('<rect x="54" y="30" width="52" height="56" rx="5"/><path d="M68 50l24 24M92 50 68 74"/>'),
  'assets/images/sucessadd.svg': `<svg ${NS} viewBox="0 0 120 120"><circle cx="60" cy="60" r="50" fill="${green}"/><path d="m38 61 15 15 30-32" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'assets/images/forgotuserid.svg': scene('<circle cx="74" cy="48" r="14"/><path d="M48 92c2-16 12-24 26-24s24 8 26 24"/><path d="M102 34a7 7 0 1 1 8 7v5M110 54v1"/>'),
  'assets/images/unblock.svg': scene('<rect x="56" y="56" width="48" height="36" rx="5"/><path d="M66 56V42a14 14 0 0 1 27-5M80 70v8"/>'),
  'assets/images/mob_mpin.svg': scene('<rect x="60" y="20" width="40" height="76" rx="6"/><path d="M70 58h0M80 58h0M90 58h0M76 86h8"/>'),
  'assets/images/mailsent.svg': scene('<rect x="44" y="38" width="72" height="48" rx="5"/><path d="m44 42 36 26 36-26"/><path d="m96 74 6 6 12-12" stroke="#06C487"/>'),
  'assets/images/loginmpin.png': scene('<rect x="60" y="20" width="40" height="76" rx="6"/><path d="M70 52h0M80 52h0M90 52h0M70 64h0M80 64h0M90 64h0"/>'),
  'assets/images/Enter OTP.png': scene('<rect x="42" y="36" width="76" height="44" rx="8"/><path d="M56 58h0M70 58h0M84 58h0M98 58h0M70 92l10-12"/>'),
  'assets/images/net.png': scene('<path d="M46 54a48 48 0 0 1 68 0M56 66a33 33 0 0 1 48 0M67 78a17 17 0 0 1 26 0M80 90h0M50 30l60 64"/>'),
  'assets/images/Cross.svg': `<svg ${NS} viewBox="0 0 30 30"><circle cx="15" cy="15" r="13" fill="#F6F6F6"/><path d="m10 10 10 10M20 10 10 20" stroke="${grey}" stroke-width="2" stroke-linecap="round"/></svg>`,

  'assets/images/eye.svg': line(eyeOpen, grey),
  'assets/images/eye_close.svg': line(eyeShut, grey),
  'assets/images/currency.svg': line('<path d="M7 5h10M7 9h10M7 5h3a4 4 0 0 1 0 8H7l7 7"/>'),
  'assets/images/cdsl_logo.png': `<svg ${NS} viewBox="0 0 96 36"><rect width="96" height="36" rx="6" fill="#1B61B6"/><text x="48" y="24" font-family="sans-serif" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">CDSL</text></svg>`,
};

const urls = new Map<string, string>();

/** The picture of an asset path as a data URI; null for a path we have no picture for. */
export function assetUrl(path: string): string | null {
  const cached = urls.get(path);
  if (cached) return cached;
  const svg = assetArt[path];
  if (!svg) return null;
  const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  urls.set(path, url);
  return url;
}
