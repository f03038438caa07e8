package android.webkit;

public class ConsoleMessage {

    public enum MessageLevel {
        TIP,
        LOG,
        WARNING,
        ERROR,
        DEBUG,
    }

    private final String message;
    private final MessageLevel level;

    public ConsoleMessage(String message, String sourceId, int lineNumber, MessageLevel msgLevel) {
        this.message = message;
        this.level = msgLevel;
    }

    public String message() {
        return message;
    }

    public MessageLevel messageLevel() {
        return level;
    }
}
