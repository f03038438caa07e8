package android.webkit;

import java.util.Map;
import java.util.TreeMap;

/** Each setter records its value under the setting's name. */
public class WebSettings {

    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    public final Map<String, Object> stubValues = new TreeMap<>();

    public void setJavaScriptEnabled(boolean flag) {
        stubValues.put("javaScriptEnabled", flag);
    }

    public void setDomStorageEnabled(boolean flag) {
        stubValues.put("domStorageEnabled", flag);
    }

    public void setAllowFileAccess(boolean allow) {
        stubValues.put("allowFileAccess", allow);
    }

    public void setAllowContentAccess(boolean allow) {
        stubValues.put("allowContentAccess", allow);
    }

    @Deprecated
    public void setAllowFileAccessFromFileURLs(boolean flag) {
        stubValues.put("allowFileAccessFromFileURLs", flag);
    }

    @Deprecated
    public void setAllowUniversalAccessFromFileURLs(boolean flag) {
        stubValues.put("allowUniversalAccessFromFileURLs", flag);
    }

    public void setSupportMultipleWindows(boolean support) {
        stubValues.put("supportMultipleWindows", support);
    }

    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) {
        stubValues.put("javaScriptCanOpenWindowsAutomatically", flag);
    }

    public void setGeolocationEnabled(boolean flag) {
        stubValues.put("geolocationEnabled", flag);
    }

    public void setMixedContentMode(int mode) {
        stubValues.put("mixedContentMode", mode);
    }
}
