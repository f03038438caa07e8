package com.korvex.app;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.InterfaceAddress;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.Collections;
import java.util.Enumeration;

/** Lists the addresses of the device's interfaces that are up, for the gateway scan. */
@CapacitorPlugin(name = "NetInterfaces")
public class NetInterfacesPlugin extends Plugin {

    @PluginMethod
    public void list(PluginCall call) {
        JSArray addresses = new JSArray();
        try {
            Enumeration<NetworkInterface> all = NetworkInterface.getNetworkInterfaces();
            if (all != null) {
                for (NetworkInterface ni : Collections.list(all)) {
                    if (!ni.isUp()) continue;
                    for (InterfaceAddress ia : ni.getInterfaceAddresses()) {
                        InetAddress a = ia.getAddress();
                        if (a == null) continue;
                        JSObject o = new JSObject();
                        o.put("name", ni.getName());
                        o.put("address", a.getHostAddress());
                        o.put("family", a instanceof Inet4Address ? "IPv4" : "IPv6");
                        o.put("internal", ni.isLoopback());
                        o.put("prefixLength", ia.getNetworkPrefixLength());
                        addresses.put(o);
                    }
                }
            }
        } catch (SocketException e) {
            call.reject("Cannot list network interfaces: " + e.getMessage());
            return;
        }
        JSObject result = new JSObject();
        result.put("addresses", addresses);
        call.resolve(result);
    }
}
