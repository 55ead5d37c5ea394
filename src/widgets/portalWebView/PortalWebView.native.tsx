import { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { type PortalWebViewProps, type WebViewController } from './types';

/** Web view adapter over react-native-webview (first cut: creation and loading). */
export function PortalWebView(props: PortalWebViewProps) {
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: props.initialUrl });
  const events = props;

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl: (url) => setSource({ uri: url }),
      loadFile: () => {},
      evaluateJavascript: (script) => ref.current?.injectJavaScript(script),
      addJavaScriptHandler: () => {},
    };
    events.onWebViewCreated(controller);
    // Created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <WebView
      ref={ref}
      source={source}
      style={[{ backgroundColor: 'transparent' }, props.style]}
      testID={props.testID}
      onLoadStart={(e) => events.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => events.onLoadStop(e.nativeEvent.url)}
    />
  );
}
