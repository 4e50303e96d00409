/**
 * What every screen module exports and what it is given: the contract between the host and its screens
 * (README.md in this folder). Screens depend on this module, never on the host itself.
 */
import type { MapKit } from '../maps/kit';
import type { AudioService, DebugLog, PositionService, RouteEnd } from '../platform/types';
import type { ScreenAddress, ScreenId } from './address';
import type { Scope } from './scope';
import type { TitleBarKind } from './title-bar';

export type { TitleBarKind } from './title-bar';

export interface ScreenHandlers {
  onStructureReady?(): void;
  onBeforeShow?(): void;
  onLoaded?(): void;
  onDeviceReady?(): void;
  onBackKey?(): void;
}

export interface ScreenDefinition {
  readonly id: ScreenId;
  readonly titleBar: TitleBarKind;
  readonly scrolls: boolean;
  /** The small pictures its first view shows (icons), fetched ahead in idle time so they paint with it. */
  readonly pictures?: readonly string[];
  build(ctx: ScreenContext): ScreenHandlers | void;
  /**
   * Work its first view would otherwise do in the tap's frame, done once ahead in idle time after its code
   * has come. `view` is a content area laid out as the screen's own would be, but hidden and taken out of
   * the page again as soon as this returns; nothing in it is kept.
   */
  warm?(view: HTMLElement): void;
}

/** A screen's window on the world; everything it hands out belongs to the screen's scope. */
export interface ScreenContext {
  /** This entry's address as the host holds it, percent-encoded. */
  readonly address: string;
  /** The content area, below the title bar. */
  readonly view: HTMLElement;
  readonly scope: Scope;
  goToScreen(address: ScreenAddress): void;
  reloadScreen(): void;
  /** Reads this entry's address (or `url`); null when absent; throws ParameterDecodingError on a malformed escape. */
  getParameterByName(name: string, url?: string): string | null;
  /** From now until the screen is left, back presses reach `onBackKey`. */
  bindBackKey(): void;
  scrollToTop(): void;
  /**
   * Says that the view was replaced in place (a list by a detail view), or that a press changed the layout
   * under the finger (buttons that trade places, a box that goes): a tap begun before stops there, and the
   * second tap of a double tap does not act on what took its place.
   */
  viewReplaced(): void;
  /** Position requests and watches of this entry: answers after leaving are dropped, watches stopped. */
  readonly position: PositionService;
  /** The platform's one audio player; change subscriptions end when the screen is left. */
  readonly audio: AudioService;
  readonly debugLog: DebugLog;
  /** The platform's own hand-off of a route's end to navigation apps, or null (see `Platform`). */
  navigationAppLink(end: RouteEnd): string | null;
  /** The map provider, loaded on first use; an answer after leaving is dropped. */
  loadMapKit(): Promise<MapKit>;
  /**
   * Settles once the view's first frame has been painted. Work that frame does not need (a map, a frame of
   * another site) waits for it, so a tap shows the next view as soon as it can.
   */
  readonly painted: Promise<void>;
  /** Settles once `element`, just put in the view (a detail view in place of a list), has been painted. */
  whenPainted(element: Element): Promise<void>;
  /**
   * Settles after the view's first frame, once the page's thread has nothing more urgent: work that should
   * wait behind the answers the screen is due (a frame of another site, behind the device position and the
   * map it brings) waits for it.
   */
  readonly idleAfterPaint: Promise<void>;
}

export type ScreenLoader = () => ScreenDefinition | Promise<ScreenDefinition>;
