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

/**
 * A field OSRM may leave out: absent, or as documented. OSRM never sends null for a field it has no value
 * for, and the phrase book that reads its steps would choke on one, so a null is a fault.
 */
export const optional = (value: unknown, check: (v: unknown) => boolean): boolean =>
  value === undefined || check(value);

/**
 * A field the Maps JavaScript API may leave without a value: its classes send null for it (and a field
 * the request did not ask for is absent), or as documented.
 */
export const nullable = (value: unknown, check: (v: unknown) => boolean): boolean =>
  value == null || check(value);
