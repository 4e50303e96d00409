/** A tiny typed DOM helper: attributes as properties or `data-`/`aria-` attributes, children as nodes or text. */

type Child = Node | string | null | undefined | false;
type Props<K extends keyof HTMLElementTagNameMap> = Partial<
  Omit<HTMLElementTagNameMap[K], 'style' | 'dataset' | 'children'>
> & { style?: string; attrs?: Record<string, string> };

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props<K> | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props) {
    const { style, attrs, ...rest } = props;
    Object.assign(node, rest);
    // Through CSSOM, which the page's security policy allows, unlike a style attribute.
    if (style) node.style.cssText = style;
    if (attrs) for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // Strings become text nodes: data never reaches the page as markup.
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

/**
 * Who owns a listener: a screen's scope (`shell/scope.ts`), which removes it, and drops what fires late,
 * when the screen is left.
 */
export interface ListenerOwner {
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void;
}

/** The one way to make a button: its presses go to `onPress`, a listener that belongs to `owner`. */
export function button(
  owner: ListenerOwner,
  props: Props<'button'> | null,
  onPress: () => void,
  ...children: Child[]
): HTMLButtonElement {
  const made = el('button', { type: 'button', ...props }, ...children);
  owner.listen(made, 'click', () => onPress());
  return made;
}

/** A button with an optional icon before its label, as the menus and lists draw them. */
export function iconButton(
  owner: ListenerOwner,
  label: string,
  icon: string | null,
  onPress: () => void,
  className = '',
): HTMLButtonElement {
  return button(
    owner,
    { className: ('btn ' + className).trim() },
    onPress,
    icon ? el('img', { src: icon, alt: '', className: 'btn-icon', decoding: 'async' }) : null,
    el('span', { className: 'btn-label' }, label),
  );
}
