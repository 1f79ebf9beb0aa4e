import type { AdBehaviour, BannerAction } from '../protocol';
import { byId } from './dom';
import { BANNER_ERROR_CODES, LOAD_ERROR_CODES, SHOW_ERROR_CODES, START_ERROR_CODES } from './labels';

export interface AdPanel {
  behaviour(): AdBehaviour;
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

/**
 * How the simulated ad service should answer the app, and the banner's reports, which the
 * service would send on its own schedule and here are sent by hand.
 */
export function setUpAdPanel(onBehaviour: (behaviour: AdBehaviour) => void, onBanner: (action: BannerAction) => void): AdPanel {
  const form = byId('ad-form', HTMLFormElement);
  const start = controls('start', START_ERROR_CODES);
  const load = controls('load', LOAD_ERROR_CODES);
  const show = controls('show', SHOW_ERROR_CODES);
  const bannerCode = byId('banner-code', HTMLSelectElement);
  fillCodes(bannerCode, BANNER_ERROR_CODES);

  const completesOrFails = ({ outcome, code }: OutcomeControls): AdBehaviour['start'] =>
    outcome.value === 'fail' ? { outcome: 'fail', code: code.value } : { outcome: 'complete' };

  function behaviour(): AdBehaviour {
    return {
      start: completesOrFails(start),
      load: completesOrFails(load),
      show: show.outcome.value === 'fail' ? { outcome: 'fail', code: show.code.value } : { outcome: 'display' },
    };
  }

  for (const part of [start, load, show]) syncCode(part);
  form.addEventListener('change', () => {
    for (const part of [start, load, show]) syncCode(part);
    onBehaviour(behaviour());
  });
  form.addEventListener('submit', (event) => event.preventDefault());

  byId('banner-load', HTMLButtonElement).addEventListener('click', () => onBanner({ action: 'load' }));
  byId('banner-click', HTMLButtonElement).addEventListener('click', () => onBanner({ action: 'click' }));
  byId('banner-fail', HTMLButtonElement).addEventListener('click', () =>
    onBanner({ action: 'fail', code: bannerCode.value }),
  );

  return { behaviour };
}
