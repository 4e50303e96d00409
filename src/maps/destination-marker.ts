/**
 * The pin both kits put at a route's end: green with a white flag, unlike the pin of "Current position"
 * (Leaflet's blue one, Google's red one), and named for screen readers.
 */
import pinUrl from './destination-pin.svg';

export const DESTINATION_PIN = Object.freeze({
  url: pinUrl,
  title: 'Destination',
  /** The picture's size in px, its point at the middle of its foot. */
  width: 25,
  height: 41,
});
