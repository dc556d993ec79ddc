package cz.morvent.kalvora;

import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Whether this copy may install update packages itself: a copy from the store updates through the store. */
@CapacitorPlugin(name = "cz.morvent.kalvora/nakup")
public class NakupPlugin extends Plugin {

    private static final String OBCHOD = "com.android.vending";

    @PluginMethod
    @SuppressWarnings("deprecation")
    public void lzeInstalovat(PluginCall call) {
        JSObject vysledek = new JSObject();
        try {
            PackageManager spravce = getContext().getPackageManager();
            String balicek = getContext().getPackageName();
            String instalator = Build.VERSION.SDK_INT >= Build.VERSION_CODES.R
                ? spravce.getInstallSourceInfo(balicek).getInstallingPackageName()
                : spravce.getInstallerPackageName(balicek);
            vysledek.put("hodnota", !OBCHOD.equals(instalator));
        } catch (PackageManager.NameNotFoundException | IllegalArgumentException e) {
            vysledek.put("hodnota", false);
        }
        call.resolve(vysledek);
    }
}
