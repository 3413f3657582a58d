/*
 * Starts the rain-data server with the account found in the settings, and hands back its base URL
 * with a function that closes it.
 */
import type { AddressInfo } from 'node:net';
import type { StandIn } from '../standIns';
import { buildRainDataServer } from './server';

export const usernameSettingName = 'VITE_RAIN_API_USERNAME';
export const passwordSettingName = 'VITE_RAIN_API_PASSWORD';

export const rainDataStandIn: StandIn = {
  name: 'rain data',
  settingName: 'VITE_RAIN_API_SERVER',
  async start(port, host, settings) {
    const username = settings[usernameSettingName];
    const password = settings[passwordSettingName];
    if (!username || !password) {
      throw new Error(`${usernameSettingName} and ${passwordSettingName} must be set`);
    }
    const { app } = buildRainDataServer({ username, password });
    // Must finish before the address is read: the port comes from the bound socket, so port 0
    // yields the port the system picked.
    await app.listen({ port, host });
    // The app's setting is scheme and host without a closing "/".
    const url = `http://${host}:${(app.server.address() as AddressInfo).port}`;
    return { url, close: () => app.close() };
  },
};
