import type { Api } from './api';

// The server calls of the first load (the splash's decision, a tapped
// notification), each fetching the server client's code on its first use:
// `Api` holds every area's rows and records, which the splash and the guest
// page never need. A fetch that fails rejects the call, which these callers
// already guard (the decision opens the guest page, the notification logs).

let loaded: Api | null = null;

// Once the code is in, a call starts at once, as a direct call would: the
// splash's unread count is sent before the page it opens calls the server.
function run<R>(call: (api: Api) => Promise<R>): Promise<R> {
  if (loaded !== null) return call(loaded);
  return import('./api').then((module) => {
    loaded = module.Api.online;
    return call(loaded);
  });
}

export const lateApi = {
  setGoogleToken: (): ReturnType<Api['setGoogleToken']> => run((api) => api.setGoogleToken()),
  getNotificationsNotReadCount: (): ReturnType<Api['getNotificationsNotReadCount']> =>
    run((api) => api.getNotificationsNotReadCount()),
  logOut: (options?: Parameters<Api['logOut']>[0]): ReturnType<Api['logOut']> => run((api) => api.logOut(options)),
  markNotificationAsRead: (id: string): ReturnType<Api['markNotificationAsRead']> =>
    run((api) => api.markNotificationAsRead(id)),
};
