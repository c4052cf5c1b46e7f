/** The login form's own motion: its timings and the tints and sizes it moves between. */
export const ENTRANCE_MS = 380;
export const ENTRANCE_OFFSET = 20;
export const FOCUS_MS = 180;
export const BORDER_PULSE_MS = 2800;

/** The form card's border pulses from translucent indigo to translucent mint and back. */
export const CARD_BORDER_TINTS = ['rgba(99,102,241,0.35)', 'rgba(16,185,129,0.35)'];

/** The phone row at rest and focused: border, background and scale. */
export const PHONE_ROW_BORDER_TINTS = ['rgba(15,23,42,0.08)', 'rgba(16,185,129,0.48)'];
export const PHONE_ROW_BACKGROUNDS = ['rgba(255,255,255,1)', 'rgba(255,255,255,0.96)'];
export const PHONE_ROW_FOCUSED_SCALE = 1.01;
