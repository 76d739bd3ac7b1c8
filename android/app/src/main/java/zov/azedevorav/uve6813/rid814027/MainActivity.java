package zov.azedevorav.uve6813.rid814027;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperManagerPlugin.class);
        registerPlugin(AdNetworkPlugin.class);
        registerPlugin(WebPageViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
