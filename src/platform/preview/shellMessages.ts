import { readConnectivityEvent } from './connectivityEvent';
import { SHELL_MESSAGE_SOURCE, type AdBehaviour, type DeviceBehaviour, type ShellMessage } from './protocol';

type Outcome = AdBehaviour['start'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isOutcome(value: unknown, success: string): value is Outcome {
  if (!isRecord(value)) return false;
  if (value.outcome === success) return true;
  return value.outcome === 'fail' && typeof value.code === 'string';
}

function isBehaviour(value: unknown): value is AdBehaviour {
  return (
    isRecord(value) &&
    isOutcome(value.start, 'complete') &&
    isOutcome(value.load, 'complete') &&
    isOutcome(value.show, 'display') &&
    isOutcome(value.banner, 'fill')
  );
}

function isDevice(value: unknown): value is DeviceBehaviour {
  return isRecord(value) && typeof value.testLab === 'boolean' && (value.fullLoadReports === 1 || value.fullLoadReports === 2);
}

/** A window message from the preview's shell, or undefined for anything else that arrives. */
export function parseShellMessage(data: unknown): ShellMessage | undefined {
  if (!isRecord(data) || data.source !== SHELL_MESSAGE_SOURCE) return undefined;
  switch (data.type) {
    case 'back':
      return { source: SHELL_MESSAGE_SOURCE, type: 'back' };
    case 'adBehaviour':
      return isBehaviour(data.behaviour)
        ? { source: SHELL_MESSAGE_SOURCE, type: 'adBehaviour', behaviour: data.behaviour }
        : undefined;
    case 'device':
      return isDevice(data.device)
        ? { source: SHELL_MESSAGE_SOURCE, type: 'device', device: { testLab: data.device.testLab, fullLoadReports: data.device.fullLoadReports } }
        : undefined;
    case 'bannerClick':
      return { source: SHELL_MESSAGE_SOURCE, type: 'bannerClick' };
    case 'keyboard':
      return typeof data.height === 'number' && Number.isFinite(data.height) && data.height >= 0
        ? { source: SHELL_MESSAGE_SOURCE, type: 'keyboard', height: data.height }
        : undefined;
    case 'contentProcessDies':
      return { source: SHELL_MESSAGE_SOURCE, type: 'contentProcessDies' };
    case 'connectivity': {
      const event = readConnectivityEvent(data.event);
      if (event === undefined || typeof data.snapshot !== 'boolean') return undefined;
      return { source: SHELL_MESSAGE_SOURCE, type: 'connectivity', event, snapshot: data.snapshot };
    }
    default:
      return undefined;
  }
}
