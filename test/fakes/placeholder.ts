import type { ScreenId } from '../../src/shell/address';
import type { ScreenDefinition, TitleBarKind } from '../../src/shell/screen';

/** A screen that shows only its title bar and an empty content area. */
export function placeholderScreen(id: ScreenId, titleBar: TitleBarKind = 'normal'): ScreenDefinition {
  return { id, titleBar, scrolls: true, build: () => undefined };
}
