import android.net.Uri;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.PluginCall;
import com.getcapacitor.StubAccess;
import com.korvex.app.EmbeddedWebViewPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

/**
 * EmbeddedWebViewPlugin over the stubs: the settings it gives its view, the addresses it loads and
 * follows, the permissions it refuses, and the events and answers the web side reads. Exits 1 on a
 * failure.
 */
public final class EmbeddedWebViewPluginCheck {

    static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    static String run(PluginCall call) {
        return String.valueOf(StubAccess.outcome(call));
    }

    static WebResourceRequest request(String url, boolean mainFrame) {
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return Uri.parse(url);
            }

            @Override
            public boolean isForMainFrame() {
                return mainFrame;
            }
        };
    }

    static WebResourceError error(int code, String description) {
        return new WebResourceError() {
            @Override
            public int getErrorCode() {
                return code;
            }

            @Override
            public CharSequence getDescription() {
                return description;
            }
        };
    }

    @SuppressWarnings("deprecation")
    public static void main(String[] args) throws Exception {
        EmbeddedWebViewPlugin plugin = new EmbeddedWebViewPlugin();
        FrameLayout content = StubAccess.activity(plugin).stubContent;

        for (String url : new String[] { "file:///sdcard/a.html", "javascript:alert(1)", "content://x/y", "intent://a#Intent;end", "data:text/html,hi", "about:blank", "http:relative", "", "ftp://127.0.0.1/" }) {
            PluginCall refused = StubAccess.call("url", url);
            plugin.open(refused);
            expectEqual("reject null not a web address", run(refused));
        }
        PluginCall early = StubAccess.call("script", "1");
        plugin.evaluate(early);
        expectEqual("reject null no web view is open", run(early));
        expectEqual(0, content.stubChildren.size());

        PluginCall open = StubAccess.call("url", "https://127.0.0.1:8787/?embed=1#/policy", "background", "#05060C", "x", 10, "y", 64, "width", 390, "height", 700);
        plugin.open(open);
        expectEqual("resolve {}", run(open));
        expectEqual(1, content.stubChildren.size());
        WebView view = (WebView) content.stubChildren.get(0);
        expectEqual(List.of("https://127.0.0.1:8787/?embed=1#/policy"), view.stubLoaded);
        expectEqual(0xFF05060C, view.stubBackground);
        FrameLayout.LayoutParams box = (FrameLayout.LayoutParams) view.stubLayout;
        expectEqual("20 128 780 1400", box.leftMargin + " " + box.topMargin + " " + box.width + " " + box.height);

        Map<String, Object> settings = new TreeMap<>();
        settings.put("javaScriptEnabled", true);
        settings.put("domStorageEnabled", true);
        settings.put("allowFileAccess", false);
        settings.put("allowContentAccess", false);
        settings.put("allowFileAccessFromFileURLs", false);
        settings.put("allowUniversalAccessFromFileURLs", false);
        settings.put("supportMultipleWindows", false);
        settings.put("javaScriptCanOpenWindowsAutomatically", false);
        settings.put("geolocationEnabled", false);
        settings.put("mixedContentMode", android.webkit.WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        expectEqual(settings, view.getSettings().stubValues);

        // A link or redirect off the web is cancelled; a web one goes ahead.
        expectEqual(true, view.stubClient.shouldOverrideUrlLoading(view, request("file:///data/data/com.korvex.app/x", true)));
        expectEqual(true, view.stubClient.shouldOverrideUrlLoading(view, request("intent://scan#Intent;end", false)));
        expectEqual(true, view.stubClient.shouldOverrideUrlLoading(view, "content://com.korvex.app.fileprovider/a"));
        expectEqual(false, view.stubClient.shouldOverrideUrlLoading(view, request("http://127.0.0.1:8787/next", true)));
        expectEqual(false, view.stubClient.shouldOverrideUrlLoading(view, "HTTPS://127.0.0.1/"));

        PluginCall offWeb = StubAccess.call("url", "file:///etc/hosts");
        plugin.load(offWeb);
        expectEqual("reject null not a web address", run(offWeb));
        PluginCall next = StubAccess.call("url", "http://127.0.0.1:8787/music/");
        plugin.load(next);
        expectEqual("resolve {}", run(next));
        expectEqual(2, view.stubLoaded.size());

        // Camera, microphone and location are refused whatever the page asks.
        List<String> answers = new ArrayList<>();
        view.stubChrome.onPermissionRequest(new PermissionRequest() {
            @Override
            public String[] getResources() {
                return new String[] { RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE };
            }

            @Override
            public void grant(String[] resources) {
                answers.add("grant");
            }

            @Override
            public void deny() {
                answers.add("deny");
            }
        });
        GeolocationPermissions.Callback location = (origin, allow, retain) -> answers.add(origin + " " + allow + " " + retain);
        view.stubChrome.onGeolocationPermissionsShowPrompt("http://127.0.0.1:8787", location);
        expectEqual(List.of("deny", "http://127.0.0.1:8787 false false"), answers);

        view.stubChrome.onProgressChanged(view, 40);
        view.stubClient.onPageFinished(view, "http://127.0.0.1:8787/music/");
        view.stubClient.onReceivedError(view, request("http://127.0.0.1:8787/a.png", false), error(-1, "net::ERR_FAILED"));
        view.stubClient.onReceivedError(view, request("http://127.0.0.9:1/", true), error(-6, "net::ERR_CONNECTION_REFUSED"));
        expectEqual(true, view.stubChrome.onConsoleMessage(new ConsoleMessage("fine", "a.js", 1, ConsoleMessage.MessageLevel.LOG)));
        view.stubChrome.onConsoleMessage(new ConsoleMessage("boom", "a.js", 2, ConsoleMessage.MessageLevel.ERROR));
        for (String expected : new String[] {
            "progress {percent=40}",
            "pageFinished {url=http://127.0.0.1:8787/music/}",
            "resourceError {code=-1, description=net::ERR_FAILED, url=http://127.0.0.1:8787/a.png}",
            "mainFrameError {code=-6, description=net::ERR_CONNECTION_REFUSED}",
            "consoleError {message=boom}",
        }) expectEqual(expected, StubAccess.nextEvent(plugin, 1));
        expectEqual("null", String.valueOf(StubAccess.nextEvent(plugin, 0)));

        view.stubAnswer = script -> script.equals("1 + 2") ? "3" : null;
        PluginCall sum = StubAccess.call("script", "1 + 2");
        plugin.evaluate(sum);
        expectEqual("resolve {result=3}", run(sum));
        PluginCall nothing = StubAccess.call("script", "void 0");
        plugin.evaluate(nothing);
        expectEqual("resolve {result=null}", run(nothing));

        PluginCall moved = StubAccess.call("x", 0, "y", 0, "width", 100, "height", 50);
        plugin.setBounds(moved);
        expectEqual("resolve {}", run(moved));
        expectEqual(200, view.stubLayout.width);

        // A second open replaces the first view; closing takes it out and frees it.
        PluginCall reopen = StubAccess.call("url", "http://127.0.0.1:8787/?embed=1#/terms", "background", "#fff");
        plugin.open(reopen);
        expectEqual(true, view.stubDestroyed);
        WebView second = (WebView) content.stubChildren.get(0);
        expectEqual(1, content.stubChildren.size());
        expectEqual(0xFFFFFFFF, second.stubBackground);
        PluginCall close = StubAccess.call();
        plugin.close(close);
        expectEqual("resolve {}", run(close));
        expectEqual(0, content.stubChildren.size());
        expectEqual(true, second.stubDestroyed);

        // Sign-out forgets the pages' storage with no view open.
        PluginCall forget = StubAccess.call();
        plugin.forgetSites(forget);
        expectEqual("resolve {}", run(forget));
        expectEqual(1, WebStorage.getInstance().stubCleared);
        StubAccess.destroy(plugin);
        System.out.println("ok");
    }
}
