// Catalogue pictures that no open-licensed icon set draws (a set's nearest icon showed something
// else: a seal for the manatee, a violin for the cello, cherries for the litchi). They are drawn
// here, in flat colours on the catalogue's 48 by 48 grid, in the manner of the emoji sets beside
// them. The generator uses an entry for a mapping value "drawn:<key>".

const WOOD = '#C1692F';
const WOOD_DARK = '#3E2723';

const cello =
  // The scroll, the neck and the fingerboard.
  `<circle cx="24" cy="4.5" r="2.6" fill="${WOOD_DARK}"/>` +
  `<rect x="22.6" y="5.5" width="2.8" height="14" rx="1" fill="${WOOD_DARK}"/>` +
  // The body, large and waisted, standing on its end pin.
  `<path fill="${WOOD}" stroke="#8D4A1F" stroke-width="1" d="M24 16.5c6.2 0 9.2 2.3 9.2 6.4 0 3.1-3.2 4.6-3.2 6.6s5 3.5 5 8.1c0 4.3-5 6.4-11 6.4s-11-2.1-11-6.4c0-4.6 5-6.1 5-8.1s-3.2-3.5-3.2-6.6c0-4.1 3-6.4 9.2-6.4z"/>` +
  `<rect x="22.7" y="8" width="2.6" height="23" rx="1.1" fill="${WOOD_DARK}"/>` +
  // Sound holes, bridge, tailpiece and strings.
  `<path fill="none" stroke="${WOOD_DARK}" stroke-width="1.1" stroke-linecap="round" d="M18.6 30.5c1.2.6 1.2 1.9 0 2.5s-1.2 1.9 0 2.5M29.4 30.5c-1.2.6-1.2 1.9 0 2.5s1.2 1.9 0 2.5"/>` +
  `<rect x="19.8" y="33.2" width="8.4" height="1.7" rx=".6" fill="#F2D3A0"/>` +
  `<path fill="${WOOD_DARK}" d="M21.8 36.2h4.4l-1 5.6h-2.4z"/>` +
  `<path stroke="#F5E6C8" stroke-width=".45" d="M23.4 6.5v30M24.6 6.5v30"/>` +
  `<path stroke="#9E9E9E" stroke-width="1.6" stroke-linecap="round" d="M24 43.4v3.4"/>`;

const manatee =
  // A round grey body swimming to the left, with its paddle tail, a flipper and a whiskered snout.
  `<path fill="#8FA3B8" d="M6 25c0-6 6-9.5 14-9.5 7.6 0 13.2 3.3 16.6 7.4l2.2 1c1.8-3.7 7.2-4.2 7.2 2.1 0 6.3-5.4 5.8-7.2 2.1l-2.2 1c-3.4 4.1-9 7.4-16.6 7.4-8 0-14-3.5-14-9.5z"/>` +
  `<path fill="#B3C3D2" d="M12 29.5c3 2.6 7.6 3.6 12 3.4 4.6-.2 8.6-1.8 11.4-4.3-2.6 4-8 6.4-15.4 6.4-3.4 0-6-.5-8-1.6z"/>` +
  `<circle cx="8" cy="26" r="4.6" fill="#A4B6C8"/>` +
  `<path fill="#7088A0" d="M16.5 31.5c-1.6 4.4.4 7.6 3.6 7 1.6-.4 1.8-2.6.8-4.4z"/>` +
  `<circle cx="12.4" cy="22.6" r="1.2" fill="#263238"/>` +
  `<g fill="#5F7388"><circle cx="5.4" cy="24.6" r=".6"/><circle cx="6.6" cy="27.6" r=".6"/><circle cx="8.6" cy="28.6" r=".6"/></g>` +
  `<g fill="none" stroke="#90CAF9" stroke-width="1"><circle cx="9" cy="12" r="1.6"/><circle cx="12.6" cy="8" r="1.1"/></g>`;

const litchi =
  // The bumpy red shell on its stalk, and a peeled, white fruit beside it.
  `<path fill="none" stroke="#6D4C41" stroke-width="2" stroke-linecap="round" d="M21.5 13.5c.2-3 1.2-5.4 3-7"/>` +
  `<path fill="#5BA84A" d="M24.5 7.5c4-4.6 10.4-4.8 13.6-1.8-3.4 3.6-9.6 4.6-13.6 1.8z"/>` +
  `<circle cx="20" cy="26" r="13" fill="#D9344A"/>` +
  `<g fill="#B22338">` +
  [
    [14, 19],
    [20, 17],
    [26, 19],
    [11, 25],
    [17, 24],
    [23, 24],
    [29, 25],
    [14, 30],
    [20, 30],
    [26, 30],
    [17, 35.5],
    [23, 35.5],
  ]
    .map(([x, y]) => `<path d="M${x} ${y - 1.7}l1.6 1.7-1.6 1.7-1.6-1.7z"/>`)
    .join('') +
  `</g>` +
  `<path fill="none" stroke="#F48A98" stroke-width="1.4" stroke-linecap="round" d="M12.4 21.5c1-2.4 3-4.2 5.4-5"/>` +
  `<ellipse cx="35" cy="35" rx="8.6" ry="9" fill="#F6F3E8" stroke="#DED6BF" stroke-width="1"/>` +
  `<path fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" d="M31.2 31.4c.8-1.4 2-2.2 3.4-2.4"/>`;

const holes = Array.from({ length: 10 }, (_, i) => 6.4 + i * 3.6)
  .map((x) => `<rect x="${x}" y="22.8" width="2.2" height="2.4" rx=".4"/>`)
  .join('');
const harmonica =
  // The metal cover plates above and below the comb with its row of holes.
  `<rect x="3" y="16" width="42" height="16" rx="3" fill="#90A4AE"/>` +
  `<rect x="3" y="16" width="42" height="5.6" rx="2.6" fill="#CFD8DC"/>` +
  `<rect x="3" y="26.4" width="42" height="5.6" rx="2.6" fill="#CFD8DC"/>` +
  `<rect x="5" y="21.6" width="38" height="4.8" fill="#F5F5F5"/>` +
  `<g fill="#37474F">${holes}</g>` +
  `<path stroke="#FFFFFF" stroke-width="1" stroke-linecap="round" d="M7 18.2h20"/>`;

const cymbals =
  // A crash cymbal, tilted on its tripod stand.
  `<path fill="none" stroke="#616161" stroke-width="2" stroke-linecap="round" d="M24 19v21M24 40l-8 6M24 40l8 6M24 40v6"/>` +
  `<g transform="rotate(-8 24 17)">` +
  `<ellipse cx="24" cy="17" rx="19" ry="5.4" fill="#F2C94C" stroke="#C9A227" stroke-width="1"/>` +
  `<ellipse cx="24" cy="17" rx="12.5" ry="3.4" fill="none" stroke="#D9AE2E" stroke-width=".8"/>` +
  `<ellipse cx="24" cy="15.8" rx="4.2" ry="2.3" fill="#E0B53A" stroke="#C9A227" stroke-width=".8"/>` +
  `<path fill="none" stroke="#FFF3C4" stroke-width="1.2" stroke-linecap="round" d="M9 16c2-1.6 5-2.6 8.5-3"/>` +
  `</g>`;

/** The drawings by key, each an SVG body for a 48 by 48 view box. */
export const HAND_DRAWN_ICONS = {
  cello,
  manatee,
  litchi,
  harmonica,
  cymbals,
};
