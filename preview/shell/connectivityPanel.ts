import { CONNECTION_KINDS, type ConnectionKind } from '../../src/network/connectionKind';
import { PREVIEW_PATHS, type ConnectivityEvent, type ConnectivitySourceName } from '../../src/platform/preview/protocol';
import { button, byId } from './dom';
import { KIND_LABELS } from './labels';
import { explainSourceError } from './sourceError';
import type { ConnectivityView } from './sharedConnectivity';

const SOURCE_LABELS: Readonly<Record<ConnectivitySourceName, string>> = {
  simulated: 'simulated',
  networkManager: 'from NetworkManager',
};

export interface ConnectivityPanel extends ConnectivityView {
  /** The last event the stream brought, as the app got it. */
  latest(): ConnectivityEvent | undefined;
}

/**
 * The connectivity controls. What they show comes back from the server's stream, as the app gets
 * it, so a second shell or the app opened on its own always agree with this one.
 */
export function setUpConnectivityPanel(): ConnectivityPanel {
  const kinds = byId('kinds', HTMLDivElement);
  const current = byId('current-kind', HTMLOutputElement);
  const problem = byId('connectivity-problem', HTMLParagraphElement);
  const sourceInputs = [...document.querySelectorAll<HTMLInputElement>('input[name="source"]')];
  let latest: ConnectivityEvent | undefined;

  const kindButtons = new Map<ConnectionKind, HTMLButtonElement>();
  for (const kind of CONNECTION_KINDS) {
    const element = button(KIND_LABELS[kind], () => void post(PREVIEW_PATHS.connectivityReport, { kind }));
    kindButtons.set(kind, element);
    kinds.append(element);
  }
  for (const input of sourceInputs) {
    input.addEventListener('change', () => {
      if (input.checked) void post(PREVIEW_PATHS.connectivitySource, { source: input.value });
    });
  }

  async function post(path: string, body: object): Promise<void> {
    try {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      problem.textContent = response.ok ? '' : await response.text();
    } catch (error) {
      problem.textContent = `The preview server did not answer: ${String(error)}`;
    }
  }

  function show(event: ConnectivityEvent): void {
    latest = event;
    const following = event.source === 'networkManager';
    for (const input of sourceInputs) input.checked = input.value === event.source;
    for (const [kind, element] of kindButtons) {
      // Hand-made reports would fight the computer's own while it is followed.
      element.disabled = following;
      element.setAttribute('aria-pressed', String('kind' in event && event.kind === kind));
    }
    if ('kind' in event) {
      current.textContent = `${KIND_LABELS[event.kind]} (${SOURCE_LABELS[event.source]})`;
      problem.textContent = '';
    } else {
      current.textContent = `none known (${SOURCE_LABELS[event.source]})`;
      problem.textContent = explainSourceError(event.error);
    }
  }

  return {
    show,
    latest: () => latest,
    showStreamState(text) {
      current.textContent = text;
    },
  };
}
