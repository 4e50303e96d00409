/** The map kit the build is set to (`build/map-kit.ts` resolves it to `./google/` or `./open/`). */
declare module 'virtual:map-kit' {
  export function createMapKit(): Promise<import('./kit').MapKit>;
}
