import { useMemo } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { decideNavigation, htmlDocument, type HtmlViewProps } from './html_view_types';

export type { HtmlViewProps } from './html_view_types';

// Every address reaches our own check: the library's list would otherwise hand any address it
// does not list (tel:, intent:, http:) to the system on its own.
const EVERY_ORIGIN = ['*'];

function onShouldStartLoad(request: WebViewNavigation & { isTopFrame?: boolean }): boolean {
  const decision = decideNavigation(request.url, request.isTopFrame ?? true);
  if (decision === 'open-outside') Linking.openURL(request.url).catch(() => undefined);
  return decision === 'load';
}

/** A backend page in a web view that runs no script, reads no file and never leaves the page. */
export function HtmlView({ html, style, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html: htmlDocument(html) }), [html]);
  return (
    <WebView
      testID={testID}
      style={style}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      javaScriptEnabled={false}
      // One window: a link with a target still comes through the check instead of a new window.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
    />
  );
}
