package android.webkit;

import android.content.Context;
import android.view.View;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;

/** Records what it is asked; a script is answered by `stubAnswer`. */
public class WebView extends View {

    public final WebSettings stubSettings = new WebSettings();
    public final List<String> stubLoaded = new ArrayList<>();
    public Function<String, String> stubAnswer = script -> "null";
    public WebViewClient stubClient;
    public WebChromeClient stubChrome;
    public int stubBackground;
    public boolean stubDestroyed;

    public WebView(Context context) {
        super(context);
    }

    public WebSettings getSettings() {
        return stubSettings;
    }

    public void setWebViewClient(WebViewClient client) {
        stubClient = client;
    }

    public void setWebChromeClient(WebChromeClient client) {
        stubChrome = client;
    }

    @Override
    public void setBackgroundColor(int color) {
        stubBackground = color;
    }

    public void loadUrl(String url) {
        stubLoaded.add(url);
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        if (resultCallback != null) resultCallback.onReceiveValue(stubAnswer.apply(script));
    }

    public void destroy() {
        stubDestroyed = true;
    }
}
