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

/** A button with an optional icon before its label, as the menus and lists draw them. */
export function iconButton(
  label: string,
  icon: string | null,
  onPress: () => void,
  className = '',
): HTMLButtonElement {
  const button = el('button', { type: 'button', className: ('btn ' + className).trim() });
  if (icon) button.append(el('img', { src: icon, alt: '', className: 'btn-icon', decoding: 'async' }));
  button.append(el('span', { className: 'btn-label' }, label));
  button.addEventListener('click', onPress);
  return button;
}
