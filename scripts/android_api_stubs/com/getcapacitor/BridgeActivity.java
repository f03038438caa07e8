package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/** Keeps the plugins registered; the bridge starts with those registered before `onCreate`. */
public class BridgeActivity extends AppCompatActivity {

    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();
    /** The plugins the bridge would start with, once `onCreate` has run. */
    public List<Class<? extends Plugin>> stubStartedWith;

    protected void onCreate(Bundle savedInstanceState) {
        stubStartedWith = new ArrayList<>(initialPlugins);
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }
}
