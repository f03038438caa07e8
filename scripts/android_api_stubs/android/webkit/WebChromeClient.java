package android.webkit;

public class WebChromeClient {

    public void onProgressChanged(WebView view, int newProgress) {}

    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        return false;
    }

    /** Android denies by default; the stub grants, so that only an override denies. */
    public void onPermissionRequest(PermissionRequest request) {
        request.grant(request.getResources());
    }

    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        callback.invoke(origin, true, false);
    }
}
