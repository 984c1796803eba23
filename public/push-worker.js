// Order statuses pushed by the shop's service, loaded into the app's service worker. A push shows
// the notification and tells the open windows; a tap opens the app on that order's status sheet.
const statusType = 'zorvela-order-status';
const openType = 'zorvela-open-address';

function readMessage(data) {
  if (!data) return {};
  try {
    const message = data.json();
    return message && typeof message === 'object' ? message : {};
  } catch {
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const message = readMessage(event.data);
  const body = typeof message.body === 'string' ? message.body : '';
  const order = typeof message.order === 'string' ? message.order : '';
  const title = typeof message.title === 'string' && message.title ? message.title : 'Zorvela';
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(title, {
        body,
        tag: typeof message.tag === 'string' && message.tag ? message.tag : undefined,
        icon: '/icons/icon-192.png',
        data: { order, body },
      });
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: statusType, body, order });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const order = event.notification.data?.order ?? '';
  const body = event.notification.data?.body ?? event.notification.body ?? '';
  const address = new URL(order ? `/?tab=more&order=${encodeURIComponent(order)}` : '/', self.location.origin)
    .href;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      let started = null;
      if (open) {
        await open.focus().catch(() => {});
        // The app reads the order from its start address: the open window starts again on it. A page
        // this worker does not control yet cannot be navigated from here: it is asked to go itself,
        // with the status to keep in its list.
        started = await open.navigate(address).catch(() => null);
        if (!started) {
          open.postMessage({ type: openType, address, body, order });
          return;
        }
      } else {
        started = await self.clients.openWindow(address);
      }
      // The app that starts on the order lists the tapped status as well: once, as it starts empty.
      if (started && body) started.postMessage({ type: statusType, body, order });
    })(),
  );
});
