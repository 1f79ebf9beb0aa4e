import { fakeConnectivity } from '../../../test/fakes/fakeConnectivity';
import { ConnectivityError } from '../../platform/connectivity/types';
import { router } from '../../platform/routing/router';
import { NetworkController } from './networkController';

jest.mock('../../platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('../../../test/fakes/fakeConnectivity').fakeConnectivity,
}));

beforeEach(() => fakeConnectivity.reset());

describe('the first connectivity query', () => {
  test('a failure of the platform is taken: the query completes and nothing is navigated', async () => {
    const push = jest.spyOn(router, 'pushNamed');
    const query = new NetworkController().initConnectivity();
    fakeConnectivity.failQuery(new ConnectivityError('The platform gave no answer'));
    await expect(query).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  test('any other error is not swallowed: the query fails with it', async () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'type')");
    const query = new NetworkController().initConnectivity();
    fakeConnectivity.failQuery(fault);
    await expect(query).rejects.toBe(fault);
  });
});
