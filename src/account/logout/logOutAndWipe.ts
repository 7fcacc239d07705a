import { Api } from '../../api/api';
import { Preferences } from '../../foundation/preferences';

/**
 * Ends the login on the server, then wipes the local data. Never rejects:
 * a failure of either step is logged and the logout goes on, so that the
 * screen that asked cannot stay stuck on its way to the login page. Gives
 * whether the server confirmed the logout (always yes for this device alone).
 */
export async function logOutAndWipe(allDevices: boolean): Promise<boolean> {
  let confirmed = false;
  try {
    confirmed = await Api.online.logOut({ all: allDevices });
  } catch (error) {
    console.warn('The logout request failed; the local data are wiped all the same', error);
  }
  try {
    await Preferences.clearDataParams();
  } catch (error) {
    console.warn('The local data could not all be wiped', error);
  }
  return confirmed;
}
