import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.Plugin;
import com.korvex.app.MainActivity;
import java.util.Set;
import java.util.TreeSet;

/**
 * MainActivity over the stubs: the bridge starts with every plugin of the app (the class names
 * given as arguments), and a TV box, alone, is held in landscape. Exits 1 on a failure.
 */
public final class MainActivityCheck {

    static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    public static void main(String[] args) {
        for (boolean tv : new boolean[] { false, true }) {
            MainActivity activity = new MainActivity();
            if (tv) activity.stubPackageManager.stubFeatures.add(PackageManager.FEATURE_LEANBACK);
            activity.onCreate(new Bundle());
            Set<String> started = new TreeSet<>();
            for (Class<? extends Plugin> c : activity.stubStartedWith) started.add(c.getName());
            expectEqual(new TreeSet<>(Set.of(args)), started);
            int orientation = tv ? ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE : ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
            expectEqual(orientation, activity.stubOrientation);
        }
    }
}
