// What the phone's owner changes in the control panel, as the frame and the device both see it.
/** The types the owner can choose, in the control panel's order; "none" is what an offline phone has. */
export const NETWORK_TYPES = ['wifi', '5g', '4g', '3g', '2g', 'ethernet', 'unknown'] as const;
export type NetworkType = (typeof NETWORK_TYPES)[number] | 'none';

export type DeviceStateSnapshot = { online: boolean; networkType: NetworkType };
