/**
 * The numbers behind the login screen's decoration: drivers, ranges, timings and the blob table,
 * as plain data and interpolation tables that the animated controls hand to the animation facility.
 */

/** The shape of an interpolation as the animation facility takes it. */
export interface Interpolation<Out extends number | string = number> {
  inputRange: number[];
  outputRange: Out[];
  extrapolate?: 'clamp' | 'extend' | 'identity';
}

const linear = (from: number, to: number): Interpolation => ({
  inputRange: [0, 1],
  outputRange: [from, to],
});

/** A value that goes 0 to 1 and back, each way in `eachWayMs`, after `waitMs` in every cycle. */
export interface BackAndForth {
  waitMs: number;
  eachWayMs: number;
}

export type BlobDriver = 1 | 2 | 3;

export const BLOB_DRIVERS: Readonly<Record<BlobDriver, BackAndForth>> = {
  1: { waitMs: 0, eachWayMs: 8000 },
  2: { waitMs: 600, eachWayMs: 10000 },
  3: { waitMs: 1200, eachWayMs: 12000 },
};

/** Distances from the screen's edges; negative values lie beyond the edge. */
export interface BlobAnchor {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface Blob {
  driver: BlobDriver;
  anchor: BlobAnchor;
  diameter: number;
  tint: string;
  moveX: number;
  moveY: number;
  scaleTo: number;
}

/** The pale green behind the blobs, lighter than any colour of the palette. */
export const BACKDROP_COLOR = '#eef6f3';

export const BLOBS: readonly Blob[] = [
  {
    driver: 1,
    anchor: { top: -80, right: -50 },
    diameter: 260,
    tint: 'rgba(99,102,241,0.2)',
    moveX: 14,
    moveY: -10,
    scaleTo: 1.06,
  },
  {
    driver: 2,
    anchor: { bottom: -90, left: -60 },
    diameter: 320,
    tint: 'rgba(16,185,129,0.22)',
    moveX: -16,
    moveY: 18,
    scaleTo: 1.08,
  },
  {
    driver: 3,
    anchor: { top: 120, left: -40 },
    diameter: 200,
    tint: 'rgba(20,184,166,0.18)',
    moveX: 10,
    moveY: 12,
    scaleTo: 1.05,
  },
  {
    driver: 1,
    anchor: { bottom: 160, right: -30 },
    diameter: 180,
    tint: 'rgba(139,92,246,0.2)',
    moveX: -8,
    moveY: -12,
    scaleTo: 1.04,
  },
];

export interface BlobMotion {
  translateX: Interpolation;
  translateY: Interpolation;
  scale: Interpolation;
}

/** At driver 0 a blob rests on its anchor at scale 1; at 1 it has moved and grown fully. */
export function blobMotion(blob: Blob): BlobMotion {
  return {
    translateX: linear(0, blob.moveX),
    translateY: linear(0, blob.moveY),
    scale: linear(1, blob.scaleTo),
  };
}

export const BEAMS_MS = 6000;
export const BEAMS_OFFSET: Interpolation = linear(-220, 260);

export const PARTICLE_COUNT = 18;
export const PARTICLE_RISE: Interpolation = linear(0, -12);
export const PARTICLE_OPACITY: Interpolation = linear(0.45, 0.95);

export interface Particle {
  /** Percent of the backdrop's height. */
  top: number;
  /** Percent of the backdrop's width. */
  left: number;
  /** Whole layout units, 3 to 8. */
  size: number;
  delay: number;
  dur: number;
}

/** One particle from five draws of a uniform source in [0, 1). */
export function drawParticle(random: () => number): Particle {
  return {
    top: random() * 100,
    left: random() * 100,
    size: 3 + Math.round(random() * 5),
    delay: random() * 5000,
    dur: 7000 + random() * 5000,
  };
}

export function drawParticles(random: () => number, count = PARTICLE_COUNT): Particle[] {
  return Array.from({ length: count }, () => drawParticle(random));
}

export const LOGO_FLOAT: BackAndForth = { waitMs: 0, eachWayMs: 2600 };
export const LOGO_FLOAT_OFFSET: Interpolation = linear(0, -6);
export const LOGO_PERSPECTIVE = 800;

export const LOGO_PULSE_MS = 1800;
export const LOGO_PULSE_SCALE: Interpolation = linear(1, 1.25);
export const LOGO_PULSE_OPACITY: Interpolation = linear(0.35, 0);

/** The finger's reach on each axis; farther drags tilt no more. */
export const TILT_REACH = 120;
export const TILT_SPRING = { speed: 16, bounciness: 6 } as const;

export function clampTilt(distance: number): number {
  return Math.min(TILT_REACH, Math.max(-TILT_REACH, distance));
}

/** Rotation about the vertical axis from the horizontal finger offset: right tilts away. */
export const TILT_ROTATE_Y: Interpolation<string> = {
  inputRange: [-TILT_REACH, TILT_REACH],
  outputRange: ['10deg', '-10deg'],
  extrapolate: 'clamp',
};

/** Rotation about the horizontal axis from the vertical finger offset. */
export const TILT_ROTATE_X: Interpolation<string> = {
  inputRange: [-TILT_REACH, TILT_REACH],
  outputRange: ['-10deg', '10deg'],
  extrapolate: 'clamp',
};

/** One shine cycle lasts four seconds: wait, sweep, pause. */
export const SHINE_WAIT_MS = 400;
export const SHINE_SWEEP_MS = 2200;
export const SHINE_PAUSE_MS = 1400;
export const SHINE_OFFSET: Interpolation = linear(-180, 260);
/** Fades in, crosses at a steady faintness and fades out. */
export const SHINE_OPACITY: Interpolation = {
  inputRange: [0, 0.2, 0.8, 1],
  outputRange: [0, 0.35, 0.35, 0],
};
export const SHINE_DEFAULT_HEIGHT = 120;
export const SHINE_DEFAULT_ROTATE = '18deg';
