import type { AdBehaviour, DeviceBehaviour } from '../../src/platform/preview/protocol';
import { byId } from './dom';
import { BANNER_ERROR_CODES, LOAD_ERROR_CODES, SHOW_ERROR_CODES, START_ERROR_CODES } from './labels';

export interface AdPanel {
  behaviour(): AdBehaviour;
  device(): DeviceBehaviour;
}

interface OutcomeControls {
  outcome: HTMLSelectElement;
  code: HTMLSelectElement;
}

function fillCodes(select: HTMLSelectElement, codes: readonly string[]): void {
  select.replaceChildren(...codes.map((code) => new Option(code, code)));
}

function controls(name: string, codes: readonly string[]): OutcomeControls {
  const outcome = byId(`${name}-outcome`, HTMLSelectElement);
  const code = byId(`${name}-code`, HTMLSelectElement);
  fillCodes(code, codes);
  return { outcome, code };
}

/** A code only means something for a failure; the select says so by being off otherwise. */
function syncCode({ outcome, code }: OutcomeControls): void {
  code.disabled = outcome.value !== 'fail';
}

/** The chosen outcome: the success named `success`, or a failure with the chosen code. */
function outcomeOf<Success extends string>({ outcome, code }: OutcomeControls, success: Success) {
  return outcome.value === 'fail' ? { outcome: 'fail' as const, code: code.value } : { outcome: success };
}

/**
 * How the simulated ad service should answer the app, what kind of phone it runs on, and a tap on
 * the banner in view. The service decides each answer itself, from the choices it holds then.
 */
export function setUpAdPanel(
  onBehaviour: (behaviour: AdBehaviour) => void,
  onDevice: (device: DeviceBehaviour) => void,
  onBannerClick: () => void,
): AdPanel {
  const adForm = byId('ad-form', HTMLFormElement);
  const deviceForm = byId('device-form', HTMLFormElement);
  const start = controls('start', START_ERROR_CODES);
  const load = controls('load', LOAD_ERROR_CODES);
  const show = controls('show', SHOW_ERROR_CODES);
  const banner = controls('banner', BANNER_ERROR_CODES);
  const parts = [start, load, show, banner];
  const fullLoadReports = byId('full-load-reports', HTMLSelectElement);
  const testLab = byId('test-lab', HTMLInputElement);

  function behaviour(): AdBehaviour {
    return {
      start: outcomeOf(start, 'complete'),
      load: outcomeOf(load, 'complete'),
      show: outcomeOf(show, 'display'),
      banner: outcomeOf(banner, 'fill'),
    };
  }

  function device(): DeviceBehaviour {
    return { testLab: testLab.checked, fullLoadReports: fullLoadReports.value === '2' ? 2 : 1 };
  }

  for (const part of parts) syncCode(part);
  adForm.addEventListener('change', () => {
    for (const part of parts) syncCode(part);
    onBehaviour(behaviour());
  });
  deviceForm.addEventListener('change', () => onDevice(device()));
  for (const form of [adForm, deviceForm]) form.addEventListener('submit', (event) => event.preventDefault());
  byId('banner-click', HTMLButtonElement).addEventListener('click', onBannerClick);

  return { behaviour, device };
}
