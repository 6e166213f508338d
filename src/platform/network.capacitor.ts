// Capacitor Network adapter: the status is kept current from the plugin's change events.
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkPort } from './network';

export class CapacitorNetwork implements NetworkPort {
  private connected: boolean | undefined;
  private listener: Promise<PluginListenerHandle | undefined> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** Reads the first status before the run starts, so the start-up check sees it. */
  static async create(): Promise<CapacitorNetwork> {
    const network = new CapacitorNetwork();
    // Without change events the first status stays; a platform that cannot tell says so.
    network.listener = Network.addListener('networkStatusChange', (status) => {
      if (network.disposed || network.connected === status.connected) return;
      network.connected = status.connected;
      for (const listener of [...network.listeners]) listener();
    }).catch(() => undefined);
    try {
      network.connected = (await Network.getStatus()).connected;
    } catch {
      network.connected = undefined;
    }
    return network;
  }

  isConnected(): boolean | undefined {
    return this.connected;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    void this.listener?.then((handle) => handle?.remove()).catch(() => undefined);
  }
}
