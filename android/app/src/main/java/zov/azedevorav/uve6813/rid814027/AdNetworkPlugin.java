package zov.azedevorav.uve6813.rid814027;

import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import com.facebook.ads.Ad;
import com.facebook.ads.AdError;
import com.facebook.ads.AdListener;
import com.facebook.ads.AdSize;
import com.facebook.ads.AdView;
import com.facebook.ads.AudienceNetworkAds;
import com.facebook.ads.InterstitialAd;
import com.facebook.ads.InterstitialAdListener;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * The ad network for the web side: interstitials by placement id, and banners laid over the web
 * view at the frame (in CSS pixels) that the web side keeps current.
 */
@CapacitorPlugin(name = "AdNetwork")
public class AdNetworkPlugin extends Plugin {

    private final Map<String, InterstitialAd> interstitials = new HashMap<>();
    private final Map<String, AdView> banners = new HashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private boolean started;

    private void start() {
        if (!started) {
            AudienceNetworkAds.initialize(getContext());
            started = true;
        }
    }

    private void interstitialEvent(String placementId, String name, JSObject payload) {
        JSObject interstitial = new JSObject();
        interstitial.put("placementId", placementId);
        interstitial.put("name", name);
        interstitial.put("payload", payload);
        notifyListeners("interstitialEvent", interstitial);
    }

    private void bannerEvent(String bannerId, String name, JSObject payload) {
        JSObject banner = new JSObject();
        banner.put("bannerId", bannerId);
        banner.put("name", name);
        banner.put("payload", payload);
        notifyListeners("bannerEvent", banner);
    }

    private static JSObject errorPayload(String placementId, AdError error) {
        JSObject payload = new JSObject();
        payload.put("placement_id", placementId);
        payload.put("error_code", error.getErrorCode());
        payload.put("error_message", error.getErrorMessage());
        return payload;
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String placementId = call.getString("placementId");
        if (placementId == null) {
            call.reject("placementId is required");
            return;
        }
        main.post(() -> {
            start();
            InterstitialAd previous = interstitials.remove(placementId);
            if (previous != null) previous.destroy();
            InterstitialAd ad = new InterstitialAd(getContext(), placementId);
            interstitials.put(placementId, ad);
            InterstitialAdListener listener = new InterstitialAdListener() {
                @Override
                public void onInterstitialDisplayed(Ad shown) {
                    interstitialEvent(placementId, "displayed", new JSObject());
                }

                @Override
                public void onInterstitialDismissed(Ad shown) {
                    interstitialEvent(placementId, "dismissed", new JSObject());
                }

                @Override
                public void onError(Ad failed, AdError error) {
                    interstitialEvent(placementId, "error", errorPayload(placementId, error));
                }

                @Override
                public void onAdLoaded(Ad loaded) {
                    JSObject payload = new JSObject();
                    payload.put("placement_id", placementId);
                    payload.put("invalidated", ad.isAdInvalidated());
                    interstitialEvent(placementId, "loaded", payload);
                }

                @Override
                public void onAdClicked(Ad clicked) {
                    interstitialEvent(placementId, "clicked", new JSObject());
                }

                @Override
                public void onLoggingImpression(Ad seen) {
                    interstitialEvent(placementId, "impressionLogged", new JSObject());
                }
            };
            ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build());
            call.resolve();
        });
    }

    @PluginMethod
    public void showInterstitial(PluginCall call) {
        String placementId = call.getString("placementId");
        int delay = call.getInt("delay", 0);
        main.postDelayed(() -> {
            InterstitialAd ad = placementId == null ? null : interstitials.get(placementId);
            if (ad == null || !ad.isAdLoaded() || ad.isAdInvalidated()) {
                call.reject("No loaded interstitial for " + placementId);
                return;
            }
            ad.show();
            call.resolve();
        }, Math.max(0, delay));
    }

    @PluginMethod
    public void createBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        String placementId = call.getString("placementId");
        JSObject frame = call.getObject("frame");
        AdSize size = sizeOf(call.getInt("width", 320), call.getInt("height", 50));
        if (bannerId == null || placementId == null || frame == null) {
            call.reject("bannerId, placementId and frame are required");
            return;
        }
        if (size == null) {
            call.reject("No banner size of the ad network has that height");
            return;
        }
        main.post(() -> {
            start();
            // A repeated id replaces its banner; the old view would otherwise stay on screen.
            removeBanner(bannerId);
            AdView view = new AdView(getContext(), placementId, size);
            AdListener listener = new AdListener() {
                @Override
                public void onError(Ad failed, AdError error) {
                    bannerEvent(bannerId, "error", errorPayload(placementId, error));
                }

                @Override
                public void onAdLoaded(Ad loaded) {
                    JSObject payload = new JSObject();
                    payload.put("placement_id", placementId);
                    bannerEvent(bannerId, "loaded", payload);
                }

                @Override
                public void onAdClicked(Ad clicked) {
                    bannerEvent(bannerId, "clicked", new JSObject());
                }

                @Override
                public void onLoggingImpression(Ad seen) {
                    bannerEvent(bannerId, "impressionLogged", new JSObject());
                }
            };
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(view, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
            banners.put(bannerId, view);
            place(view, frame);
            view.loadAd(view.buildLoadAdConfig().withAdListener(listener).build());
            call.resolve();
        });
    }

    @PluginMethod
    public void moveBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        JSObject frame = call.getObject("frame");
        main.post(() -> {
            AdView view = bannerId == null ? null : banners.get(bannerId);
            if (view != null && frame != null) place(view, frame);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroyBanner(PluginCall call) {
        String bannerId = call.getString("bannerId");
        main.post(() -> {
            if (bannerId != null) removeBanner(bannerId);
            call.resolve();
        });
    }

    private void removeBanner(String bannerId) {
        AdView view = banners.remove(bannerId);
        if (view == null) return;
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        view.destroy();
    }

    /** The network's banner sizes fill the frame's width at a fixed height. */
    private static AdSize sizeOf(int width, int height) {
        if (width <= 0) return null;
        if (height == 50) return AdSize.BANNER_HEIGHT_50;
        if (height == 90) return AdSize.BANNER_HEIGHT_90;
        if (height == 250) return AdSize.RECTANGLE_HEIGHT_250;
        return null;
    }

    /** CSS pixels of the web view to device pixels of its parent. */
    private void place(AdView view, JSObject frame) {
        View web = getBridge().getWebView();
        float density = getContext().getResources().getDisplayMetrics().density;
        view.setX(web.getX() + (float) frame.optDouble("x", 0) * density);
        view.setY(web.getY() + (float) frame.optDouble("y", 0) * density);
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = Math.round((float) frame.optDouble("width", 320) * density);
        params.height = Math.round((float) frame.optDouble("height", 50) * density);
        view.setLayoutParams(params);
        view.setVisibility(frame.optBoolean("visible", true) ? View.VISIBLE : View.GONE);
    }

    @Override
    protected void handleOnDestroy() {
        for (InterstitialAd ad : interstitials.values()) ad.destroy();
        for (AdView view : banners.values()) view.destroy();
        interstitials.clear();
        banners.clear();
    }
}
