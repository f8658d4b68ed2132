import { createElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { htmlDocument, type HtmlViewProps } from './html_view_types';

export type { HtmlViewProps } from './html_view_types';

/**
 * A backend page in a sandboxed frame. The sandbox grants no scripts, no same origin, no forms and
 * no top navigation; it grants only new windows, and every link opens in one (outside the sandbox,
 * so the linked site works), which keeps the frame itself on the page.
 */
export function HtmlView({ html, style, testID }: HtmlViewProps) {
  const srcDoc = useMemo(() => htmlDocument(html, '_blank'), [html]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        srcDoc,
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        title: 'page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
