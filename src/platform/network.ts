// Connectivity of the device.
// Android: @capacitor/network over the system's connectivity service.
// Web: the same plugin over navigator.onLine and the online/offline events
//   (the type comes from navigator.connection where the browser has it).
// One adapter serves both (network.capacitor.ts).

export interface NetworkStatus {
  connected: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  type: string;
}

export interface NetworkMonitor {
  status(): Promise<NetworkStatus>;
  /** Registers a listener of connectivity changes; returns its removal. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}
