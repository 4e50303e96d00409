import './catalogue.css';
import type { Catalogue, CatalogueEntry } from '../data/catalogue';
import { ANDROID_ASSET_PREFIX } from '../platform/types';
import { button, el, iconButton } from '../ui/dom';
import type { ScreenContext, ScreenDefinition } from '../shell/screen';
import { APP_TITLE } from '../shell/title-bar';
import { Slideshow, SLIDE_PERIOD_MS } from './slideshow';
import { soundControl, type SoundKind } from './sound-control';

export const BACK_ICON = 'img/back.png';
/**
 * Entries built before a list's first frame: more than a tall phone shows (each takes at least 68 px, a
 * 44 px button and its empty line, below the title bar and the heading), so the rest are out of sight.
 */
const FIRST_FRAME_ENTRIES = 14;
const ROUTE_LABEL = 'How to get there?';
const BACK_TO_LIST_LABEL = 'Back to List';

interface CatalogueScreenOptions {
  /** Something shown once at the foot of the list, below its back button, or null for nothing. */
  readonly belowList?: (ctx: ScreenContext) => HTMLElement | null;
  /** Whether an entry's sound (its asset path) failed only because it was not saved and the device is offline. */
  readonly unsavedOffline?: (sound: string) => Promise<boolean>;
}

/**
 * One list/detail screen for a catalogue. The list view is what every entry builds; choosing an entry
 * replaces the `content` area by its detail view, and "Back to List" rebuilds the whole screen, so no view
 * state, timer or fade outlives a detail view.
 */
export function createCatalogueScreen(
  catalogue: Catalogue,
  sound: SoundKind,
  options: CatalogueScreenOptions = {},
): ScreenDefinition {
  return {
    id: catalogue.screenId,
    titleBar: 'normal',
    scrolls: true,
    pictures: [...new Set([...catalogue.entries.map((entry) => entry.icon), BACK_ICON])],
    build(ctx) {
      const content = el('div', { id: 'content', className: 'catalogue-content' });
      if (!catalogue.headingInList)
        ctx.view.append(el('h2', { className: 'catalogue-heading standing' }, catalogue.heading));
      ctx.view.append(content);
      content.append(...listView(catalogue, ctx, (key) => openEntry(key), options.belowList?.(ctx) ?? null));

      let slideshow: Slideshow | null = null;

      function openEntry(key: string): void {
        const entry = catalogue.entries.find((e) => e.key === key);
        if (!entry || slideshow) return;
        slideshow = new Slideshow(entry.title, entry.pictures, ctx.scope);
        // Below a standing heading the title is a subheading; on its own it is the view's heading.
        const title = el(catalogue.headingInList ? 'h2' : 'h3', { className: 'detail-title' }, entry.title);
        // From the top, and before the detail goes in: the list's layout is still clean, so this costs nothing.
        ctx.scrollToTop();
        content.replaceChildren(title, slideshow.element, ...detailBody(entry, ctx));
        ctx.viewReplaced();
        const path = ANDROID_ASSET_PREFIX + entry.sound;
        // Every way out of a detail view leaves the screen, which stops the sound it started.
        // Music plays for as long as its view is open, but never behind another app; a voice-over guides on.
        ctx.audio.playAudio(path, {
          loop: sound === 'music',
          pauseWhenHidden: sound === 'music',
          nowPlaying: {
            title: entry.title,
            artist: APP_TITLE,
            album: APP_TITLE,
            artwork: entry.pictures.slice(0, 1),
          },
          // The first slide has the link first; the sound's file, and the artwork (that slide), follow it.
          after: slideshow.firstPictureSettled,
        });
        // At the slideshow's foot: the area keeps its size, so nothing below it moves.
        const unsaved = options.unsavedOffline;
        slideshow.element.append(
          soundControl(ctx.scope, ctx.audio, path, sound, {
            unsavedOffline: unsaved && (() => unsaved(entry.sound)),
          }),
        );
        title.tabIndex = -1;
        // Once the detail view is painted: focusing forces a full layout, which would hold that frame back.
        ctx.scope.follow(ctx.whenPainted(title), () => title.focus({ preventScroll: true }));
      }

      const advanceSlideshow = () => slideshow?.advance();
      return {
        // One timer per entry of the screen, also while the list is shown; it goes with the scope.
        onStructureReady: () => void ctx.scope.setInterval(advanceSlideshow, SLIDE_PERIOD_MS),
      };
    },
  };
}

function listView(
  catalogue: Catalogue,
  ctx: ScreenContext,
  openEntry: (key: string) => void,
  below: HTMLElement | null,
): HTMLElement[] {
  const list = el('ul', { className: 'catalogue-list', ariaLabel: catalogue.heading });
  const item = (entry: CatalogueEntry) => {
    const button = iconButton(
      ctx.scope,
      entry.label,
      entry.icon,
      () => openEntry(entry.key),
      'catalogue-button',
    );
    if (entry.squareIcon) button.querySelector('img')?.classList.add('square');
    return el('li', null, button);
  };
  const back = () =>
    el(
      'li',
      null,
      iconButton(ctx.scope, catalogue.backLabel, BACK_ICON, () => ctx.goToScreen('main'), 'catalogue-button'),
    );
  // The first frame gets the entries it can show; the rest follow it at once, below the window.
  const first = catalogue.entries.slice(0, FIRST_FRAME_ENTRIES);
  const rest = catalogue.entries.slice(FIRST_FRAME_ENTRIES);
  list.append(...first.map(item));
  if (rest.length) ctx.scope.follow(ctx.painted, () => list.append(...rest.map(item), back()));
  else list.append(back());
  // An addition to the list goes after it, so the list itself stays as every entry builds it.
  const items = below ? [list, below] : [list];
  return catalogue.headingInList
    ? [el('h2', { className: 'catalogue-heading in-list' }, catalogue.heading), ...items]
    : items;
}

function detailBody(entry: CatalogueEntry, ctx: ScreenContext): HTMLElement[] {
  const body: HTMLElement[] = entry.paragraphs.map((text) =>
    el('p', { className: 'detail-paragraph' }, text),
  );
  const destination = entry.destination;
  if (destination !== undefined) {
    // The host percent-encodes the address; the destination goes in exactly as the table writes it.
    const route = textButton(ctx, ROUTE_LABEL, () => ctx.goToScreen(`m1?loc=${destination}`));
    body.push(el('p', { className: 'detail-route' }, route));
  }
  body.push(
    el(
      'p',
      { className: 'detail-back' },
      textButton(ctx, BACK_TO_LIST_LABEL, () => ctx.reloadScreen()),
    ),
  );
  return body;
}

function textButton(ctx: ScreenContext, label: string, onPress: () => void): HTMLButtonElement {
  return button(ctx.scope, { className: 'btn catalogue-button detail-button' }, onPress, label);
}
