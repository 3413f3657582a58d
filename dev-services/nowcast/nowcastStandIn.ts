import type { AddressInfo } from 'node:net';
import type { StandIn } from '../standIns';
import { buildNowcastServer } from './server';

export const nowcastStandIn: StandIn = {
  name: 'nowcast',
  settingName: 'VITE_NOWCAST_API_BASE',
  async start(port, host) {
    const { app } = buildNowcastServer();
    await app.listen({ port, host });
    // The app's setting is scheme and host without a closing "/".
    const url = `http://${host}:${(app.server.address() as AddressInfo).port}`;
    return { url, close: () => app.close() };
  },
};
