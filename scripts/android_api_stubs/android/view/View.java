package android.view;

import android.content.Context;

public class View {

    public ViewGroup.LayoutParams stubLayout;

    public View(Context context) {}

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        stubLayout = params;
    }

    public void setBackgroundColor(int color) {}
}
