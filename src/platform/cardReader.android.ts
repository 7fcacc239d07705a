import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';
import type { CardReaderPort } from './cardReader';
import { holdListener } from './listeners';

/** The host application's chip reader, registered by name. */
interface CardReaderPlugin {
  /** `authData`: the document number, the birth date and the expiry date, in this order. */
  getAuthData(options: { authData: string[] }): Promise<unknown>;
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const CardReader = registerPlugin<CardReaderPlugin>('CardReader');

/** The name the reader sends its outcomes under. */
export const cardReaderEventName = (appId: string): string => `${appId}/nfcEvents`;

export const androidCardReader: CardReaderPort = {
  async getAuthData(authData) {
    // Its answer says nothing: the outcome comes as an event.
    await CardReader.getAuthData({ authData: [...authData] });
  },
  listen: (listener) =>
    holdListener(CardReader.addListener(cardReaderEventName(config.appId), listener), 'card reader'),
};
