package com.korvex.app;

import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The one activity: the web app in Capacitor's web view, on phones and TV boxes alike. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(EmbeddedWebViewPlugin.class);
        registerPlugin(NetInterfacesPlugin.class);
        registerPlugin(TcpPlugin.class);
        registerPlugin(WebSocketPlugin.class);
        super.onCreate(savedInstanceState);
        // A TV box lays its screens out for a landscape panel; phones turn freely.
        if (getPackageManager().hasSystemFeature(PackageManager.FEATURE_LEANBACK)) {
            setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
        }
    }
}
