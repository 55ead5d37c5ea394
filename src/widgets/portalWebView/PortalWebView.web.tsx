import { useEffect } from 'react';
import { View } from 'react-native';

import { type PortalWebViewProps } from './types';

/** Browser twin of the web view (first cut: a placeholder). */
export function PortalWebView(props: PortalWebViewProps) {
  useEffect(() => {
    props.onWebViewCreated({
      loadUrl: () => {},
      loadFile: () => {},
      evaluateJavascript: () => {},
      addJavaScriptHandler: () => {},
    });
    // Created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={props.style} testID={props.testID} />;
}
