/** Writes turn-by-turn directions into a panel as text, the same way for every map kit. */
import { el } from '../ui/dom';

export interface DirectionsStep {
  /** Plain-text instruction, e.g. "Turn left onto P. Burgos Street". */
  readonly instruction: string;
  /** Null when the provider gave none: the step then shows no distance. */
  readonly distanceMeters: number | null;
}

export interface DirectionsSummary {
  readonly steps: readonly DirectionsStep[];
  /** Null when the provider gave none: the summary then leaves it out rather than guess. */
  readonly distanceMeters: number | null;
  readonly durationSeconds: number | null;
  /** Shown under the steps, e.g. the provider's attribution or warnings. */
  readonly notes?: readonly string[];
}

const METERS_PER_KM = 1000;
const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;

function formatDistance(meters: number): string {
  if (meters < METERS_PER_KM) return `${Math.max(0, Math.round(meters))} m`;
  const km = meters / METERS_PER_KM;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

function formatDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / SECONDS_PER_MINUTE));
  if (minutes < MINUTES_PER_HOUR) return `${minutes} min`;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  return rest ? `${hours} h ${rest} min` : `${hours} h`;
}

/** Distance and driving time, each only where known; null when neither is. */
function summaryText(meters: number | null, seconds: number | null): string | null {
  if (meters !== null && seconds !== null)
    return `${formatDistance(meters)}, about ${formatDuration(seconds)} of driving`;
  if (meters !== null) return `${formatDistance(meters)} of driving`;
  if (seconds !== null) return `About ${formatDuration(seconds)} of driving`;
  return null;
}

/** Replaces what the panel showed with a summary line and an ordered list of steps; text only, no markup. */
export function renderDirectionsPanel(panel: HTMLElement, route: DirectionsSummary): void {
  const text = summaryText(route.distanceMeters, route.durationSeconds);
  const summary = text === null ? null : el('p', { className: 'directions-summary' }, text);
  // Named, so a screen reader announces what the list of steps is before reading it out.
  const list = el(
    'ol',
    { className: 'directions-steps', attrs: { 'aria-label': 'Directions' } },
    ...route.steps.map((step) =>
      el(
        'li',
        null,
        el('span', null, step.instruction),
        step.distanceMeters !== null && ' ',
        step.distanceMeters !== null &&
          el('span', { className: 'directions-distance' }, formatDistance(step.distanceMeters)),
      ),
    ),
  );
  const notes = (route.notes ?? []).map((note) => el('p', { className: 'directions-note' }, note));
  panel.replaceChildren(...(summary ? [summary] : []), list, ...notes);
}
