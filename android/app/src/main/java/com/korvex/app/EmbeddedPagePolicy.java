package com.korvex.app;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * What the embedded web view may show, in plain Java: only http and https addresses with a host,
 * so neither a page nor a redirect reaches the app's files, content providers or other apps.
 */
public final class EmbeddedPagePolicy {

    /** The colour of a view whose background is not one the policy can read: opaque black. */
    public static final int DEFAULT_BACKGROUND = 0xFF000000;

    private EmbeddedPagePolicy() {}

    /** Whether `url` is an http or https address with a host; anything else is never loaded. */
    public static boolean isWebAddress(String url) {
        if (url == null) return false;
        try {
            URI uri = new URI(url.trim());
            String scheme = uri.getScheme();
            if (scheme == null) return false;
            String lower = scheme.toLowerCase(Locale.ROOT);
            return (lower.equals("http") || lower.equals("https")) && uri.getHost() != null;
        } catch (URISyntaxException e) {
            return false;
        }
    }

    /** The opaque colour of a CSS "#rgb" or "#rrggbb" text as ARGB; anything else is black. */
    public static int background(String css) {
        if (css == null || !css.matches("#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})")) return DEFAULT_BACKGROUND;
        String hex = css.substring(1);
        if (hex.length() == 3) {
            StringBuilder doubled = new StringBuilder();
            for (char c : hex.toCharArray()) doubled.append(c).append(c);
            hex = doubled.toString();
        }
        return 0xFF000000 | Integer.parseInt(hex, 16);
    }
}
