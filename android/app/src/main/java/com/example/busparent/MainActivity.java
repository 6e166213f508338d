package com.example.busparent;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The app's one screen: the WebView, plus the notification channels its notices are posted to. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createNotificationChannels();
    }

    /**
     * Android 8+ shows a notice only through a channel, and the parent mutes or keeps each channel
     * in the phone's settings: reminders and the school's bus messages get one each, by name.
     * Creating a channel that exists only refreshes its name and description.
     */
    private void createNotificationChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) {
            return;
        }
        manager.createNotificationChannel(
            channel(R.string.reminder_channel_id, R.string.reminder_channel_name, R.string.reminder_channel_description)
        );
        manager.createNotificationChannel(channel(R.string.bus_channel_id, R.string.bus_channel_name, R.string.bus_channel_description));
    }

    private NotificationChannel channel(int id, int name, int description) {
        NotificationChannel channel = new NotificationChannel(getString(id), getString(name), NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(getString(description));
        return channel;
    }
}
