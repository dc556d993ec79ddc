package cz.morvent.kalvora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, for what no plugin package serves; registered before the bridge starts.
        registerPlugin(TiskarnaPlugin.class);
        registerPlugin(SitPlugin.class);
        registerPlugin(UlozeniPlugin.class);
        registerPlugin(NakupPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
