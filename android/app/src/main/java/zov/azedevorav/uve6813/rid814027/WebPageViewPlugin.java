package zov.azedevorav.uve6813.rid814027;

import android.graphics.Color;
import android.graphics.Outline;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewOutlineProvider;
import android.webkit.CookieManager;
import android.webkit.JavascriptInterface;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.ProgressBar;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * The web page dialog's web view: a native WebView laid over the app's own at the frame (in CSS
 * pixels) the web side keeps current, clipped to its rounded corners, with a loading indicator of
 * its own (the app's indicator would sit underneath it). Pages reach the app's handlers by posting
 * { handler, args } to their window, as they do to the iframe of the browser shell.
 */
@CapacitorPlugin(name = "WebPageView")
public class WebPageViewPlugin extends Plugin {

    private static final String BRIDGE_NAME = "__lumoraWebPage";
    private static final String ASSET_ROOT = "file:///android_asset/public/";
    // Hands { handler } of a message the page posts to itself to the bridge; arguments stay behind.
    private static final String BRIDGE_SCRIPT =
        "(function(){if(window." + BRIDGE_NAME + "Ready)return;window." + BRIDGE_NAME + "Ready=true;" +
        "window.addEventListener('message',function(e){var d=e.data;" +
        "if(e.source!==window||!d||typeof d.handler!=='string')return;" +
        BRIDGE_NAME + ".postMessage(d.handler);});})();";

    private final Map<String, Page> pages = new HashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());

    private final class Page {
        final String viewId;
        final FrameLayout frame;
        final WebView web;
        final ProgressBar indicator;
        final Set<String> handlers;

        Page(String viewId, FrameLayout frame, WebView web, ProgressBar indicator, Set<String> handlers) {
            this.viewId = viewId;
            this.frame = frame;
            this.web = web;
            this.indicator = indicator;
            this.handlers = handlers;
        }

        void event(String name, JSObject data) {
            data.put("viewId", viewId);
            data.put("name", name);
            notifyListeners("webPageEvent", data);
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        String viewId = call.getString("viewId");
        String url = call.getString("url");
        JSObject frame = call.getObject("frame");
        double radius = call.getDouble("radius", 0.0);
        JSArray handlerNames = call.getArray("handlers", new JSArray());
        if (viewId == null || url == null || frame == null) {
            call.reject("viewId, url and frame are required");
            return;
        }
        Set<String> handlers = new HashSet<>();
        for (int i = 0; i < handlerNames.length(); i++) handlers.add(handlerNames.optString(i));
        main.post(() -> {
            remove(viewId);
            Page page = create(viewId, (float) radius, Collections.unmodifiableSet(handlers));
            pages.put(viewId, page);
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(page.frame, new ViewGroup.LayoutParams(0, 0));
            place(page.frame, frame);
            page.web.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadAsset(PluginCall call) {
        String viewId = call.getString("viewId");
        String path = call.getString("path");
        main.post(() -> {
            Page page = viewId == null ? null : pages.get(viewId);
            // Only the app's own packaged files, never a path climbing out of them.
            if (page != null && path != null && !path.contains("..")) page.web.loadUrl(ASSET_ROOT + path);
            call.resolve();
        });
    }

    @PluginMethod
    public void move(PluginCall call) {
        String viewId = call.getString("viewId");
        JSObject frame = call.getObject("frame");
        main.post(() -> {
            Page page = viewId == null ? null : pages.get(viewId);
            if (page != null && frame != null) place(page.frame, frame);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        String viewId = call.getString("viewId");
        main.post(() -> {
            if (viewId != null) remove(viewId);
            call.resolve();
        });
    }

    private void remove(String viewId) {
        Page page = pages.remove(viewId);
        if (page == null) return;
        ViewGroup parent = (ViewGroup) page.frame.getParent();
        if (parent != null) parent.removeView(page.frame);
        page.web.removeJavascriptInterface(BRIDGE_NAME);
        page.web.destroy();
    }

    private Page create(String viewId, float radiusCss, Set<String> handlers) {
        float density = getContext().getResources().getDisplayMetrics().density;
        FrameLayout frame = new FrameLayout(getContext());
        frame.setBackgroundColor(Color.WHITE);
        float radius = radiusCss * density;
        frame.setOutlineProvider(new ViewOutlineProvider() {
            @Override
            public void getOutline(View view, Outline outline) {
                outline.setRoundRect(0, 0, view.getWidth(), view.getHeight(), radius);
            }
        });
        frame.setClipToOutline(true);

        WebView web = new WebView(getContext());
        // A fresh cache for every dialog: nothing of an earlier visit is reused.
        web.clearCache(true);
        configure(web);
        ProgressBar indicator = new ProgressBar(getContext());
        indicator.setIndeterminate(true);
        indicator.setVisibility(View.GONE);
        frame.addView(web, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        int size = Math.round(40 * density);
        frame.addView(indicator, new FrameLayout.LayoutParams(size, size, Gravity.CENTER));

        Page page = new Page(viewId, frame, web, indicator, handlers);
        web.addJavascriptInterface(new Bridge(page), BRIDGE_NAME);
        if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            WebViewCompat.addDocumentStartJavaScript(web, BRIDGE_SCRIPT, Collections.singleton("*"));
        }
        web.setWebChromeClient(new WebChromeClient() {
            @Override
            public void onProgressChanged(WebView view, int progress) {
                page.indicator.setVisibility(progress < 100 ? View.VISIBLE : View.GONE);
                JSObject data = new JSObject();
                data.put("progress", progress);
                page.event("progressChanged", data);
            }
        });
        web.setWebViewClient(new WebViewClient() {
            // Every link and redirect proceeds inside the view.
            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                return false;
            }

            @Override
            public void onPageFinished(WebView view, String url) {
                // Where document-start scripts are missing, the bridge arrives with the page.
                view.evaluateJavascript(BRIDGE_SCRIPT, null);
                page.indicator.setVisibility(View.GONE);
                JSObject data = new JSObject();
                data.put("url", url);
                page.event("loadStopped", data);
            }

            @Override
            public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
                if (!request.isForMainFrame()) return;
                page.indicator.setVisibility(View.GONE);
                JSObject data = new JSObject();
                data.put("url", request.getUrl().toString());
                data.put("reason", String.valueOf(error.getDescription()));
                page.event("loadFailed", data);
            }
        });
        return page;
    }

    private static void configure(WebView web) {
        WebSettings settings = web.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        settings.setSupportMultipleWindows(false);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setCacheMode(WebSettings.LOAD_DEFAULT);
        settings.setDomStorageEnabled(true);
        settings.setDatabaseEnabled(true);
        settings.setSupportZoom(true);
        settings.setBuiltInZoomControls(true);
        settings.setDisplayZoomControls(false);
        settings.setUseWideViewPort(false);
        settings.setLoadWithOverviewMode(true);
        settings.setTextZoom(100);
        settings.setDefaultFontSize(16);
        settings.setDefaultFixedFontSize(16);
        settings.setMinimumLogicalFontSize(8);
        settings.setDefaultTextEncodingName("UTF-8");
        settings.setGeolocationEnabled(true);
        settings.setAllowFileAccess(true);
        settings.setAllowContentAccess(true);
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
        settings.setLoadsImagesAutomatically(true);
        settings.setBlockNetworkLoads(false);
        settings.setBlockNetworkImage(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) settings.setSafeBrowsingEnabled(true);
        CookieManager.getInstance().setAcceptCookie(true);
        CookieManager.getInstance().setAcceptThirdPartyCookies(web, true);
        web.setVerticalScrollBarEnabled(true);
        web.setHorizontalScrollBarEnabled(true);
        web.setScrollbarFadingEnabled(true);
    }

    /** CSS pixels of the app's web view to device pixels of its parent. */
    private void place(View view, JSObject frame) {
        View app = getBridge().getWebView();
        float density = getContext().getResources().getDisplayMetrics().density;
        view.setX(app.getX() + (float) frame.optDouble("x", 0) * density);
        view.setY(app.getY() + (float) frame.optDouble("y", 0) * density);
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = Math.round((float) frame.optDouble("width", 0) * density);
        params.height = Math.round((float) frame.optDouble("height", 0) * density);
        view.setLayoutParams(params);
        view.setVisibility(frame.optBoolean("visible", true) ? View.VISIBLE : View.GONE);
    }

    /** Called by page scripts on a binder thread; only the names the app registered get through. */
    private final class Bridge {
        private final Page page;

        Bridge(Page page) {
            this.page = page;
        }

        @JavascriptInterface
        public void postMessage(String handler) {
            if (handler == null || !page.handlers.contains(handler)) return;
            main.post(() -> {
                if (pages.get(page.viewId) != page) return;
                JSObject data = new JSObject();
                data.put("handler", handler);
                page.event("scriptMessage", data);
            });
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (String viewId : pages.keySet().toArray(new String[0])) remove(viewId);
    }
}
