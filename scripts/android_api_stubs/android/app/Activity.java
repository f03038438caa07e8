package android.app;

import android.content.Context;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.view.View;
import android.widget.FrameLayout;

/** Runs UI work at once, on the caller's thread; its content view is one frame layout. */
public class Activity extends Context {

    public final FrameLayout stubContent = new FrameLayout(this);
    public final PackageManager stubPackageManager = new PackageManager();
    public int stubOrientation = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;

    public PackageManager getPackageManager() {
        return stubPackageManager;
    }

    public void setRequestedOrientation(int requestedOrientation) {
        stubOrientation = requestedOrientation;
    }

    public final void runOnUiThread(Runnable action) {
        action.run();
    }

    public <T extends View> T findViewById(int id) {
        @SuppressWarnings("unchecked")
        T view = id == android.R.id.content ? (T) stubContent : null;
        return view;
    }
}
