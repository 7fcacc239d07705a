import type { Api } from './api';

// The server calls of the first load (the splash's decision, a tapped
// notification), each fetching the server client's code on its first use:
// `Api` holds every area's rows and records, which the splash and the guest
// page never need. A fetch that fails rejects the call, which these callers
// already guard (the decision opens the guest page, the notification logs).

const online = (): Promise<Api> => import('./api').then((module) => module.Api.online);

export const lateApi = {
  setGoogleToken: (): ReturnType<Api['setGoogleToken']> => online().then((api) => api.setGoogleToken()),
  getNotificationsNotReadCount: (): ReturnType<Api['getNotificationsNotReadCount']> =>
    online().then((api) => api.getNotificationsNotReadCount()),
  logOut: (options?: Parameters<Api['logOut']>[0]): ReturnType<Api['logOut']> =>
    online().then((api) => api.logOut(options)),
  markNotificationAsRead: (id: string): ReturnType<Api['markNotificationAsRead']> =>
    online().then((api) => api.markNotificationAsRead(id)),
};
