import { registry } from '../../platform/registry/registry';
import type { Binding } from '../../platform/registry/types';
import { NetworkController } from '../controllers/networkController';

/** Registers the network watch without starting it; the first waiting page brings it to life. */
export class NetworkBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NetworkController, () => new NetworkController());
  }
}
