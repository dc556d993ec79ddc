package cz.morvent.kalvora;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.NetworkInterface;
import java.net.Socket;
import java.net.SocketException;
import java.net.SocketTimeoutException;
import java.util.Collections;
import java.util.Enumeration;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicLong;

/**
 * Raw TCP for receipt printers, IPP and the printer search, the device's network interfaces and reverse
 * name lookup. The bridge runs every plugin call on one thread, so each blocking step runs on a pool of
 * its own and a printer search of a whole /24 never holds up other calls.
 */
@CapacitorPlugin(name = "cz.morvent.kalvora/sit")
public class SitPlugin extends Plugin {

    private final ExecutorService prace = Executors.newCachedThreadPool();
    private final Map<String, Spojeni> spojeni = new ConcurrentHashMap<>();
    private final AtomicLong posledni = new AtomicLong();

    private static final class Spojeni {

        final Socket soket;
        // Writes go out in order on their own thread, so a stalled printer never holds a read.
        final ExecutorService zapisy = Executors.newSingleThreadExecutor();
        volatile IOException chyba;

        Spojeni(Socket soket) {
            this.soket = soket;
        }
    }

    @PluginMethod
    public void pripoj(PluginCall call) {
        final String hostitel = call.getString("hostitel", "");
        final int port = call.getInt("port", 9100);
        final int casovac = call.getInt("casovac", 5000);
        prace.execute(() -> {
            Socket soket = new Socket();
            try {
                soket.setTcpNoDelay(true);
                soket.connect(new InetSocketAddress(hostitel, port), Math.max(1, casovac));
                String id = String.valueOf(posledni.incrementAndGet());
                spojeni.put(id, new Spojeni(soket));
                JSObject vysledek = new JSObject();
                vysledek.put("id", id);
                call.resolve(vysledek);
            } catch (SocketTimeoutException e) {
                zavriTise(soket);
                call.reject(hostitel + ":" + port + " did not answer", "cas");
            } catch (IOException | IllegalArgumentException e) {
                zavriTise(soket);
                call.reject(String.valueOf(e.getMessage()), "spojeni");
            }
        });
    }

    @PluginMethod
    public void zapis(PluginCall call) {
        final Spojeni s = najdi(call);
        if (s == null) return;
        final byte[] data = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        try {
            s.zapisy.execute(() -> {
                if (s.chyba != null) return;
                try {
                    OutputStream ven = s.soket.getOutputStream();
                    ven.write(data);
                    ven.flush();
                } catch (IOException e) {
                    s.chyba = e;
                }
            });
            call.resolve();
        } catch (RejectedExecutionException e) {
            call.reject("Connection closed", "spojeni");
        }
    }

    /** Waits, within the limit, until every byte written so far has been handed to the system. */
    @PluginMethod
    public void vyprazdni(PluginCall call) {
        final Spojeni s = najdi(call);
        if (s == null) return;
        final int casovac = call.getInt("casovac", 20000);
        final Future<?> hotovo;
        try {
            hotovo = s.zapisy.submit(() -> {});
        } catch (RejectedExecutionException e) {
            call.reject("Connection closed", "spojeni");
            return;
        }
        prace.execute(() -> {
            try {
                hotovo.get(casovac, TimeUnit.MILLISECONDS);
                IOException chyba = s.chyba;
                if (chyba == null) call.resolve();
                else call.reject(String.valueOf(chyba.getMessage()), "spojeni");
            } catch (TimeoutException e) {
                call.reject("Write did not finish in time", "cas");
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "spojeni");
            }
        });
    }

    /** The next bytes received; an answer without "data" means the peer closed its side. */
    @PluginMethod
    public void cti(PluginCall call) {
        final Spojeni s = najdi(call);
        if (s == null) return;
        final int casovac = call.getInt("casovac", 10000);
        prace.execute(() -> {
            try {
                s.soket.setSoTimeout(Math.max(1, casovac));
                byte[] kus = new byte[65536];
                int n = s.soket.getInputStream().read(kus);
                JSObject vysledek = new JSObject();
                if (n >= 0) vysledek.put("data", Base64.encodeToString(kus, 0, n, Base64.NO_WRAP));
                call.resolve(vysledek);
            } catch (SocketTimeoutException e) {
                call.reject("No data in time", "cas");
            } catch (IOException e) {
                call.reject(String.valueOf(e.getMessage()), "spojeni");
            }
        });
    }

    /** Closes after the writes already made; with "hned" at once, which also ends a stalled write. */
    @PluginMethod
    public void zavri(PluginCall call) {
        final String id = call.getString("id", "");
        final Spojeni s = spojeni.get(id);
        if (s == null) {
            call.resolve();
            return;
        }
        if (Boolean.TRUE.equals(call.getBoolean("hned", false))) {
            spojeni.remove(id);
            zavriTise(s.soket);
            s.zapisy.shutdownNow();
            call.resolve();
            return;
        }
        final Future<?> hotovo;
        try {
            hotovo = s.zapisy.submit(() -> {
                spojeni.remove(id);
                zavriTise(s.soket);
            });
            s.zapisy.shutdown();
        } catch (RejectedExecutionException e) {
            spojeni.remove(id);
            zavriTise(s.soket);
            call.resolve();
            return;
        }
        prace.execute(() -> {
            try {
                hotovo.get();
            } catch (Exception ignored) {
                // closed either way
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void rozhrani(PluginCall call) {
        JSArray seznam = new JSArray();
        try {
            Enumeration<NetworkInterface> vsechna = NetworkInterface.getNetworkInterfaces();
            if (vsechna != null) {
                for (NetworkInterface r : Collections.list(vsechna)) {
                    if (!r.isUp()) continue;
                    JSArray adresy = new JSArray();
                    for (InetAddress a : Collections.list(r.getInetAddresses())) {
                        String text = a.getHostAddress();
                        if (text == null) continue;
                        int zona = text.indexOf('%');
                        JSObject adresa = new JSObject();
                        adresa.put("adresa", zona < 0 ? text : text.substring(0, zona));
                        adresa.put("ipv4", a instanceof Inet4Address);
                        adresa.put("loopback", a.isLoopbackAddress());
                        adresy.put(adresa);
                    }
                    JSObject rozhrani = new JSObject();
                    rozhrani.put("nazev", r.getName());
                    rozhrani.put("adresy", adresy);
                    seznam.put(rozhrani);
                }
            }
        } catch (SocketException e) {
            call.reject(String.valueOf(e.getMessage()), "spojeni");
            return;
        }
        JSObject vysledek = new JSObject();
        vysledek.put("rozhrani", seznam);
        call.resolve(vysledek);
    }

    /** The PTR name of an IP address; the address's own text back from the system means no record. */
    @PluginMethod
    public void jmenoAdresy(PluginCall call) {
        final String adresa = call.getString("adresa", "");
        prace.execute(() -> {
            try {
                String jmeno = InetAddress.getByName(adresa).getCanonicalHostName();
                JSObject vysledek = new JSObject();
                vysledek.put("jmeno", jmeno == null || jmeno.equals(adresa) ? JSObject.NULL : jmeno);
                call.resolve(vysledek);
            } catch (IOException | SecurityException e) {
                call.reject(String.valueOf(e.getMessage()), "spojeni");
            }
        });
    }

    private Spojeni najdi(PluginCall call) {
        Spojeni s = spojeni.get(call.getString("id", ""));
        if (s == null) call.reject("Connection closed", "spojeni");
        return s;
    }

    private static void zavriTise(Socket soket) {
        try {
            soket.close();
        } catch (IOException ignored) {
            // already gone
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (Spojeni s : spojeni.values()) {
            zavriTise(s.soket);
            s.zapisy.shutdownNow();
        }
        spojeni.clear();
        prace.shutdownNow();
        super.handleOnDestroy();
    }
}
