/**
 * The checks every kit runs on a provider's answer before anything reads it: a fault in an answer is a
 * status, never an exception, so each number and record is looked at once, here, in the same way.
 */

export const MAX_LATITUDE = 90;
export const MAX_LONGITUDE = 180;

/** An object with named fields: not null, not an array. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A distance or a duration: a finite number, never negative. */
export const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

export const isText = (value: unknown): value is string => typeof value === 'string';

/** A finite number no further than `limit` from zero, as a latitude or longitude must be. */
export const isWithin = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
