import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  /** A page or a fragment of one, shown as given; whatever script it holds never runs. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A second lock behind the web view's and the frame's own switches: even where scripts could
// run, the page's own policy forbids them, and plug-ins and nested frames with them.
const CONTENT_POLICY = "script-src 'none'; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'";

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The document an HTML view shows: the backend's page inside a head that locks scripts out, fits the
 * text to the screen's width and, where `linkTarget` is given, sends every link there.
 */
export function htmlDocument(content: string, linkTarget?: string): string {
  const base = linkTarget ? `<base target="${escapeAttribute(linkTarget)}">` : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    base +
    '<style>body{margin:0;font-family:-apple-system,Roboto,"Segoe UI",sans-serif;line-height:1.45;' +
    'color:#111827;overflow-wrap:break-word}img,video,table{max-width:100%}</style>' +
    `</head><body>${content}</body></html>`
  );
}

export type NavigationDecision = 'load' | 'open-outside' | 'block';

/**
 * What a web view does with a navigation: the page itself (and jumps within it) loads; a link to an
 * https address goes to the system browser; everything else (other schemes, nested frames, files)
 * is dropped.
 */
export function decideNavigation(url: string, isTopFrame = true): NavigationDecision {
  const ownPage = url === 'about:blank' || url.startsWith('about:blank#') || url === 'about:srcdoc';
  if (ownPage) return 'load';
  if (!isTopFrame) return 'block';
  return /^https:\/\/[^\s/]/i.test(url) ? 'open-outside' : 'block';
}
