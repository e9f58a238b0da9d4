export interface DevicePort {
  /** An id for this device (Android id, iOS id for vendor, or a kept random id in the browser). */
  getUniqueId(): Promise<string>;
}
