package cz.morvent.kalvora;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** The system's create-document dialog: the user picks the place, the bytes are written there. */
@CapacitorPlugin(name = "cz.morvent.kalvora/ulozeni")
public class UlozeniPlugin extends Plugin {

    // A backup can be large: it is written off the main thread.
    private final ExecutorService prace = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void uloz(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("typ", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, call.getString("nazev", ""));
        startActivityForResult(call, intent, "poVyberu");
    }

    @ActivityCallback
    private void poVyberu(PluginCall call, ActivityResult vyber) {
        Intent odpoved = vyber.getData();
        final Uri cil = odpoved == null ? null : odpoved.getData();
        if (vyber.getResultCode() != Activity.RESULT_OK || cil == null) {
            JSObject zruseno = new JSObject();
            zruseno.put("ulozeno", false);
            call.resolve(zruseno);
            return;
        }
        prace.execute(() -> {
            try (OutputStream ven = getContext().getContentResolver().openOutputStream(cil, "w")) {
                if (ven == null) throw new IOException("No stream for " + cil);
                ven.write(Base64.decode(call.getString("data", ""), Base64.DEFAULT));
                JSObject ulozeno = new JSObject();
                ulozeno.put("ulozeno", true);
                call.resolve(ulozeno);
            } catch (IOException | RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), "ulozeni");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        prace.shutdown();
        super.handleOnDestroy();
    }
}
