package android;

/** The one framework id the web view plugin uses. */
public final class R {

    public static final class id {

        public static final int content = 0x01020002;
    }
}
