package android.webkit;

/** One store for the whole app, as on Android; counts how often it was cleared. */
public class WebStorage {

    private static final WebStorage instance = new WebStorage();

    public int stubCleared;

    public static WebStorage getInstance() {
        return instance;
    }

    public void deleteAllData() {
        stubCleared++;
    }
}
