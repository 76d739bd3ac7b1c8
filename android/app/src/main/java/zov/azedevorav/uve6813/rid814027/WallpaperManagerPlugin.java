package zov.azedevorav.uve6813.rid814027;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;

/** Sets a picture file of the app's cache as the home-screen (1) or lock-screen (2) wallpaper. */
@CapacitorPlugin(name = "WallpaperManager")
public class WallpaperManagerPlugin extends Plugin {

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || location == null || (location != 1 && location != 2)) {
            call.reject("filePath and wallpaperLocation (1 or 2) are required");
            return;
        }
        File cache = getContext().getCacheDir();
        File file = new File(filePath);
        try {
            // Only pictures the app itself wrote to its cache are set.
            if (!file.getCanonicalPath().startsWith(cache.getCanonicalPath() + File.separator)) {
                call.reject("Not a file of the app's cache");
                return;
            }
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            int result;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int which = location == 1 ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
                try (InputStream in = new FileInputStream(file)) {
                    result = manager.setStream(in, null, true, which);
                }
            } else if (location == 1) {
                try (InputStream in = new FileInputStream(file)) {
                    manager.setStream(in);
                }
                result = 1;
            } else {
                // Before API 24 there is no lock-screen wallpaper to set; setStream would change
                // the home screen instead. 0 is the refusal the app reports as an error.
                result = 0;
            }
            JSObject answer = new JSObject();
            answer.put("result", result);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }
}
