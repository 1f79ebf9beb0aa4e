import { connectivityMonitor } from '../../platform/connectivity/monitor';
import { ConnectivityError, type ConnectivityMonitor, type Unsubscribe } from '../../platform/connectivity/types';
import { notices, type Notice } from '../../platform/notice/noticeQueue';
import { Controller } from '../../platform/registry/types';
import { router } from '../../platform/routing/router';
import type { ConnectionKind } from '../connectionKind';

const NETWORK_ERROR_NOTICE: Notice = {
  title: 'Network Error',
  message: 'Failed to get network connectivity',
};

/** Turns connectivity into navigation: chat page online, waiting page offline, a notice otherwise. */
export class NetworkController extends Controller {
  readonly connectivity: ConnectivityMonitor = connectivityMonitor;
  connectivitySubscription: Unsubscribe | undefined;
  private closed = false;

  override onStart(): void {
    super.onStart();
    void this.initConnectivity();
    this.connectivitySubscription = this.connectivity.onConnectivityChanged((kind) =>
      this.updateConnectionStatus(kind),
    );
  }

  override onClose(): void {
    this.closed = true;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    super.onClose();
  }

  /**
   * Asks once for the current kind. When the platform cannot say, there is nothing to act on:
   * the app stays where it is and the change reports, which every monitor of ours starts with
   * the current kind, decide instead.
   */
  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (error instanceof ConnectivityError) return;
      throw error;
    }
    // An answer that arrives after the close belongs to an app that is gone.
    if (!this.closed) this.updateConnectionStatus(kind);
  }

  updateConnectionStatus(kind: ConnectionKind): void {
    switch (kind) {
      case 'wifi':
      case 'mobile':
        router.pushNamed('/');
        return;
      case 'none':
        router.pushNamed('/loading');
        return;
      case 'ethernet':
      case 'bluetooth':
      case 'vpn':
        notices.show(NETWORK_ERROR_NOTICE);
    }
  }
}
