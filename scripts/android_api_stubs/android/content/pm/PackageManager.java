package android.content.pm;

import java.util.HashSet;
import java.util.Set;

/** Has the features a check puts in `stubFeatures`, and no other. */
public class PackageManager {

    public static final String FEATURE_LEANBACK = "android.software.leanback";

    public final Set<String> stubFeatures = new HashSet<>();

    public boolean hasSystemFeature(String featureName) {
        return stubFeatures.contains(featureName);
    }
}
