package org.corvane.app;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onDestroy() {
        // The user closed the app: tell the web app before the bridge and the WebView go away.
        // Bridge.triggerWindowJSEvent("corvane:detached") would post the script to the main
        // looper, which runs only after the WebView was destroyed (onDetachedFromWindow follows
        // onDestroy in the same message), so the script is handed to the WebView right here.
        if (isFinishing() && bridge != null) {
            WebView webView = bridge.getWebView();
            if (webView != null) {
                webView.evaluateJavascript(
                    "window.Capacitor && window.Capacitor.triggerEvent(\"corvane:detached\", \"window\")",
                    null
                );
            }
        }
        super.onDestroy();
    }
}
