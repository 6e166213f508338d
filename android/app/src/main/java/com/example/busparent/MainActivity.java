package com.example.busparent;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The app's one screen: the WebView, plus the channel that the school's push messages arrive on. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createBusChannel();
    }

    /**
     * Android 8+ shows a notice only through a channel. A push message that arrives while the app
     * is closed is posted by the system on the channel the manifest names, which must exist by
     * then; the reminders' channel is made by the app itself when it lays the first reminder.
     */
    private void createBusChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return;
        }
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) {
            return;
        }
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.bus_channel_id),
            getString(R.string.bus_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setDescription(getString(R.string.bus_channel_description));
        manager.createNotificationChannel(channel);
    }
}
