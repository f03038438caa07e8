package com.korvex.app;

import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * One native web view laid over the app's own, for the music console and the legal pages. It
 * runs scripts and keeps local storage, and nothing more: no file or content access, no windows
 * opened by script, no JavaScript bridge, every permission request denied, and only http and
 * https addresses loaded (EmbeddedPagePolicy). Scripts run through evaluateJavascript, whose
 * JSON answer goes back as "result". Events: "progress" {percent}, "pageFinished" {url},
 * "mainFrameError" {code, description}, "resourceError" {code, description, url} and
 * "consoleError" {message}. "forgetSites" clears the web storage of every page shown. Bounds are
 * in CSS pixels, the density-independent pixels of Android.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private WebView view;
    private ViewGroup parent;

    @PluginMethod
    public void open(PluginCall call) {
        String url = webAddress(call);
        if (url == null) return;
        getActivity().runOnUiThread(() -> {
            closeView();
            WebView created = new WebView(getActivity());
            configure(created.getSettings());
            created.setWebViewClient(new PageClient());
            created.setWebChromeClient(new ChromeClient());
            created.setBackgroundColor(EmbeddedPagePolicy.background(call.getString("background")));
            parent = (ViewGroup) getActivity().findViewById(android.R.id.content);
            parent.addView(created, bounds(call));
            view = created;
            created.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = webAddress(call);
        if (url == null) return;
        onView(call, v -> {
            v.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        String script = call.getString("script");
        onView(call, v -> v.evaluateJavascript(script == null ? "" : script, result -> {
            JSObject answer = new JSObject();
            answer.put("result", result == null ? "null" : result);
            call.resolve(answer);
        }));
    }

    @PluginMethod
    public void setBounds(PluginCall call) {
        onView(call, v -> {
            v.setLayoutParams(bounds(call));
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            closeView();
            call.resolve();
        });
    }

    /**
     * Forgets what the pages shown kept in web storage, the console's sign-in among them, whether
     * a view is open or not. The app keeps nothing of its own there: its sign-in is in secure
     * storage.
     */
    @PluginMethod
    public void forgetSites(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebStorage.getInstance().deleteAllData();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        closeView();
    }

    /** Scripts and local storage for the console; every other reach of the page is off. */
    @SuppressWarnings("deprecation")
    static void configure(WebSettings s) {
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setAllowFileAccessFromFileURLs(false);
        s.setAllowUniversalAccessFromFileURLs(false);
        s.setSupportMultipleWindows(false);
        s.setJavaScriptCanOpenWindowsAutomatically(false);
        s.setGeolocationEnabled(false);
        s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
    }

    /** The call's "url" when it is a web address; otherwise the call is rejected and null. */
    private static String webAddress(PluginCall call) {
        String url = call.getString("url");
        if (EmbeddedPagePolicy.isWebAddress(url)) return url;
        call.reject("not a web address");
        return null;
    }

    private interface ViewStep {
        void run(WebView v);
    }

    /** Runs `step` on the UI thread with the view, or rejects the call when none is open. */
    private void onView(PluginCall call, ViewStep step) {
        getActivity().runOnUiThread(() -> {
            if (view == null) call.reject("no web view is open");
            else step.run(view);
        });
    }

    private FrameLayout.LayoutParams bounds(PluginCall call) {
        float density = getActivity().getResources().getDisplayMetrics().density;
        FrameLayout.LayoutParams p = new FrameLayout.LayoutParams(
            px(call.getInt("width"), density),
            px(call.getInt("height"), density)
        );
        p.leftMargin = px(call.getInt("x"), density);
        p.topMargin = px(call.getInt("y"), density);
        return p;
    }

    private static int px(Integer dp, float density) {
        return dp == null ? 0 : Math.round(dp * density);
    }

    private void closeView() {
        if (view == null) return;
        WebView closing = view;
        view = null;
        if (parent != null) parent.removeView(closing);
        closing.destroy();
    }

    private void notifyError(String event, int code, CharSequence description, String url) {
        JSObject o = new JSObject();
        o.put("code", code);
        o.put("description", description == null ? "" : description.toString());
        if (url != null) o.put("url", url);
        notifyListeners(event, o);
    }

    /** Page events; a navigation to anything but a web address is cancelled. */
    private final class PageClient extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
            return !EmbeddedPagePolicy.isWebAddress(request.getUrl().toString());
        }

        // Android 6 asks this one alone.
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView v, String url) {
            return !EmbeddedPagePolicy.isWebAddress(url);
        }

        @Override
        public void onPageFinished(WebView v, String url) {
            JSObject o = new JSObject();
            o.put("url", url);
            notifyListeners("pageFinished", o);
        }

        @Override
        public void onReceivedError(WebView v, WebResourceRequest request, WebResourceError error) {
            if (request.isForMainFrame()) {
                notifyError("mainFrameError", error.getErrorCode(), error.getDescription(), null);
            } else {
                String url = request.getUrl().toString();
                notifyError("resourceError", error.getErrorCode(), error.getDescription(), url);
            }
        }
    }

    /** Progress and console errors; no permission, location or window is ever granted. */
    private final class ChromeClient extends WebChromeClient {

        @Override
        public void onProgressChanged(WebView v, int percent) {
            progress(percent);
        }

        @Override
        public boolean onConsoleMessage(ConsoleMessage message) {
            if (message.messageLevel() == ConsoleMessage.MessageLevel.ERROR) {
                JSObject o = new JSObject();
                o.put("message", message.message());
                notifyListeners("consoleError", o);
            }
            // Handled here, so the page's console stays out of the system log.
            return true;
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            request.deny();
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            callback.invoke(origin, false, false);
        }
    }

    private void progress(int percent) {
        JSObject o = new JSObject();
        o.put("percent", percent);
        notifyListeners("progress", o);
    }
}
