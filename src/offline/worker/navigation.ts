/** The app's page, which the worker holds in its precache. */
export const APP_PAGE = 'index.html';

/** A last path segment with a dot names a file. */
const FILE_NAME = /(^|\/)[^/]+\.[^/]+$/;

/**
 * Whether a navigation inside the scope gets the app's page: every address but one naming a file that is
 * not shipped, which goes to the network. Only the path counts, so a dot in the query (`/?ref=news.example`)
 * names no file, and `index.html` with any query is the page itself.
 */
export function answersWithApp(url: URL, scope: string): boolean {
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return false;
  const path = url.pathname.slice(root.pathname.length);
  return path === APP_PAGE || !FILE_NAME.test(path);
}
