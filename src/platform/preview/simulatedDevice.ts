import { DEFAULT_DEVICE_BEHAVIOUR, type DeviceBehaviour } from './protocol';

let current: DeviceBehaviour = DEFAULT_DEVICE_BEHAVIOUR;

/** What the preview's phone is: the shell sets it, the simulated web view and ad service read it. */
export const simulatedDevice = {
  get: (): DeviceBehaviour => current,
  set(device: DeviceBehaviour): void {
    current = device;
  },
};
