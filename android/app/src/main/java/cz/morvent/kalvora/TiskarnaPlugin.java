package cz.morvent.kalvora;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintManager;
import android.provider.Settings;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Paired Bluetooth receipt printers over the serial port profile, and the system print dialog for a
 * finished PDF. The error codes are the ones the print service turns into its messages.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "cz.morvent.kalvora/tiskarna",
    permissions = { @Permission(alias = TiskarnaPlugin.BLUETOOTH, strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class TiskarnaPlugin extends Plugin {

    static final String BLUETOOTH = "bluetooth";
    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    // One job at a time: a receipt printer takes one connection.
    private final ExecutorService prace = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void seznam(PluginCall call) {
        sOpravnenim(call);
    }

    @PluginMethod
    public void tiskni(PluginCall call) {
        sOpravnenim(call);
    }

    @PluginMethod
    public void tiskniPdf(PluginCall call) {
        final String nazev = call.getString("nazev", "Kalvora");
        final byte[] pdf = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        getActivity().runOnUiThread(() -> {
            try {
                PrintManager tisk = (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
                PrintAttributes a4 = new PrintAttributes.Builder().setMediaSize(PrintAttributes.MediaSize.ISO_A4).build();
                tisk.print(nazev, new HotovePdf(nazev, pdf), a4);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), "tisk_pdf");
            }
        });
    }

    // Before Android 12 the install-time Bluetooth permission is enough.
    private boolean smi() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState(BLUETOOTH) == PermissionState.GRANTED;
    }

    private void sOpravnenim(PluginCall call) {
        if (smi()) proved(call);
        else requestPermissionForAlias(BLUETOOTH, call, "poDotazu");
    }

    @PermissionCallback
    private void poDotazu(PluginCall call) {
        if (smi()) {
            proved(call);
        } else if (getPermissionState(BLUETOOTH) == PermissionState.DENIED) {
            // Refused for good: only the app's settings page can grant it now, so it is opened.
            Intent nastaveni = new Intent(
                Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.fromParts("package", getContext().getPackageName(), null)
            );
            nastaveni.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(nastaveni);
            call.reject("Bluetooth permission refused for good", "opravneni_nastaveni");
        } else {
            call.reject("Bluetooth permission refused", "opravneni");
        }
    }

    private void proved(PluginCall call) {
        BluetoothManager spravce = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = spravce == null ? null : spravce.getAdapter();
        boolean jeSeznam = "seznam".equals(call.getMethodName());
        if (adapter == null) {
            if (jeSeznam) vypis(call, null);
            else call.reject("Toto zařízení nemá Bluetooth.", "bez_bluetooth");
        } else if (!adapter.isEnabled()) {
            call.reject("Bluetooth is off", "bt_vypnuto");
        } else if (jeSeznam) {
            vypis(call, adapter);
        } else {
            posli(call, adapter);
        }
    }

    private void vypis(PluginCall call, BluetoothAdapter adapter) {
        JSArray tiskarny = new JSArray();
        Set<BluetoothDevice> sparovana = adapter == null ? null : adapter.getBondedDevices();
        if (sparovana != null) {
            for (BluetoothDevice zarizeni : sparovana) {
                String jmeno = zarizeni.getName();
                BluetoothClass trida = zarizeni.getBluetoothClass();
                JSObject t = new JSObject();
                t.put("nazev", jmeno == null || jmeno.isEmpty() ? zarizeni.getAddress() : jmeno);
                t.put("adresa", zarizeni.getAddress());
                t.put("tiskarna", trida != null && trida.getMajorDeviceClass() == BluetoothClass.Device.Major.IMAGING);
                tiskarny.put(t);
            }
        }
        JSObject vysledek = new JSObject();
        vysledek.put("tiskarny", tiskarny);
        call.resolve(vysledek);
    }

    private void posli(PluginCall call, BluetoothAdapter adapter) {
        final String adresa = call.getString("adresa", "");
        if (!BluetoothAdapter.checkBluetoothAddress(adresa)) {
            call.reject("Vybraná tiskárna na tomto zařízení není. Vyberte ji znovu.", "adresa");
            return;
        }
        final byte[] data = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        final BluetoothDevice zarizeni = adapter.getRemoteDevice(adresa);
        prace.execute(() -> {
            BluetoothSocket soket = null;
            try {
                try {
                    soket = zarizeni.createRfcommSocketToServiceRecord(SPP);
                    soket.connect();
                } catch (IOException e) {
                    // Many receipt printers pair without authentication and take only an insecure link.
                    zavriTise(soket);
                    soket = zarizeni.createInsecureRfcommSocketToServiceRecord(SPP);
                    soket.connect();
                }
                OutputStream ven = soket.getOutputStream();
                ven.write(data);
                ven.flush();
                // Flushed is not printed: the bytes still cross the radio, so closing waits a little.
                Thread.sleep(Math.min(10000, 300 + data.length / 10));
                call.resolve();
            } catch (IOException e) {
                call.reject(String.valueOf(e.getMessage()), "tisk");
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                call.reject("Interrupted", "tisk");
            } finally {
                zavriTise(soket);
            }
        });
    }

    private static void zavriTise(BluetoothSocket soket) {
        if (soket == null) return;
        try {
            soket.close();
        } catch (IOException ignored) {
            // already gone
        }
    }

    @Override
    protected void handleOnDestroy() {
        prace.shutdownNow();
        super.handleOnDestroy();
    }

    /** Hands a finished PDF to the print framework as it is. */
    private static final class HotovePdf extends PrintDocumentAdapter {

        private final String nazev;
        private final byte[] pdf;

        HotovePdf(String nazev, byte[] pdf) {
            this.nazev = nazev;
            this.pdf = pdf;
        }

        @Override
        public void onLayout(
            PrintAttributes stare,
            PrintAttributes nove,
            CancellationSignal zruseni,
            PrintDocumentAdapter.LayoutResultCallback hotovo,
            Bundle volby
        ) {
            if (zruseni.isCanceled()) {
                hotovo.onLayoutCancelled();
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(nazev + ".pdf")
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .build();
            hotovo.onLayoutFinished(info, !nove.equals(stare));
        }

        @Override
        public void onWrite(
            PageRange[] stranky,
            ParcelFileDescriptor cil,
            CancellationSignal zruseni,
            PrintDocumentAdapter.WriteResultCallback hotovo
        ) {
            try (FileOutputStream ven = new FileOutputStream(cil.getFileDescriptor())) {
                ven.write(pdf);
                hotovo.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                hotovo.onWriteFailed(e.getMessage());
            }
        }
    }
}
