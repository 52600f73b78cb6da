// The kind of device the host runs on.

/// The host's device flag: 0 phone, 1 pad, 2 pc.
export type DeviceFlag = 0 | 1 | 2;

/// The device flags the editor tests for.
export const DeviceFlag = { PHONE: 0, PC: 2 } as const;
