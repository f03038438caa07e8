import { isNetAddress, type NetworkInterfaces } from '../tcp_socket';

/** The app's own plugin (NetInterfacesPlugin.java): the addresses of the interfaces that are up. */
export interface NetInterfacesPlugin {
  list(): Promise<{ addresses: unknown[] }>;
}

/**
 * The device's interface list from the native plugin. IPv6 addresses lose their zone ("%wlan0"),
 * as Node lists them; entries of another shape are left out.
 */
export function capacitorInterfaces(plugin: NetInterfacesPlugin): NetworkInterfaces {
  return {
    async list() {
      const { addresses } = await plugin.list();
      return (Array.isArray(addresses) ? addresses : []).filter(isNetAddress).map((a) => ({
        name: a.name,
        address: a.address.replace(/%.*$/, ''),
        family: a.family,
        internal: a.internal,
      }));
    },
  };
}
